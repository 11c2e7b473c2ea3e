import { NavigationBar } from 'expo-navigation-bar';
import type { SystemBarsModule } from './system_bars.types';

/**
 * Edge to edge, both bars are transparent over the app, so their background is the screen's; the
 * status bar keeps its light icons (set at start), the navigation bar's buttons follow the theme.
 */
export function followTheme(dark: boolean, _background: string): void {
  try {
    NavigationBar.setStyle(dark ? 'light' : 'dark');
  } catch {
    // No navigation bar to style (a test renderer, a device without one).
  }
}

({ followTheme }) satisfies SystemBarsModule;
