import type { SystemBarsModule } from './system_bars.types';

/** The browser's bars take the page's theme colour; its own controls (scroll bars, inputs) the scheme. */
export function followTheme(dark: boolean, background: string): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = background;
  document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
}

({ followTheme }) satisfies SystemBarsModule;
