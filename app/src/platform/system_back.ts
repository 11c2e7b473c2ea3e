import { BackHandler } from 'react-native';
import type { SystemBackModule } from './system_back.types';

/**
 * Listens to the system back action. A listener returns true when it took the action; later
 * listeners are asked first.
 */
export function addBackListener(listener: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}

/** The web build's history follows the route stack; Android has no such history. */
export function followRouteStack(_screens: number): void {}

({ addBackListener, followRouteStack }) satisfies SystemBackModule;
