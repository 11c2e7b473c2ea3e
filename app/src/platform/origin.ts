import type { OriginModule } from './origin.types';

/** Native builds have no page origin. */
export function webOrigin(): string | undefined {
  return undefined;
}

({ webOrigin }) satisfies OriginModule;
