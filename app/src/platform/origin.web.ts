import type { OriginModule } from './origin.types';

/** The origin of the page that loaded the web build. */
export function webOrigin(): string | undefined {
  return typeof window !== 'undefined' ? window.location.origin : undefined;
}

({ webOrigin }) satisfies OriginModule;
