import type { InlineIconsModule } from './inline_icons.types';

/** On Android every picture is inside the app package already: nothing to inline. */
export function inlineIcon(_path: string): string | undefined {
  return undefined;
}

export async function loadInlineIcons(): Promise<void> {}

({ inlineIcon, loadInlineIcons }) satisfies InlineIconsModule;
