import type { KeyCommandsModule } from './key_commands.types';

/** The Android app is driven by touch and its screen reader: no key commands. */
export function onKeyCommand(_handler: (key: string) => boolean): () => void {
  return () => undefined;
}

({ onKeyCommand }) satisfies KeyCommandsModule;
