import type { InlineIconsModule } from './inline_icons.types';

/**
 * The web build's icons as data addresses (see scripts/render-images.ts), a script chunk of their own
 * fetched once the app has started rather than with its start scripts. Until it arrives icons are the
 * build's files; from then on an icon drawn for the first time (a tab selected, the error toast) needs
 * no request, so it still shows when the server cannot be reached.
 */
let icons: Record<string, string> | undefined;
let loading: Promise<void> | undefined;

export function inlineIcon(path: string): string | undefined {
  return icons?.[path];
}

export function loadInlineIcons(): Promise<void> {
  loading ??= import('../../assets/images/inline_icons').then(
    (module) => {
      icons = module.INLINE_ICONS;
    },
    () => {
      // The files stay in use; a later call tries again.
      loading = undefined;
    },
  );
  return loading;
}

({ inlineIcon, loadInlineIcons }) satisfies InlineIconsModule;
