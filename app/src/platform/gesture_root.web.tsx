import { View } from 'react-native';
import type { GestureRootModule } from './gesture_root.types';

/**
 * On the web build nothing uses the gesture handler (the stack navigator's web side has no gestures
 * of its own and the edge swipe is a pan responder), so the root is a plain view and the library,
 * with hammer.js, stays out of the start scripts.
 */
export const GestureRoot = View;

({ GestureRoot }) satisfies GestureRootModule;
