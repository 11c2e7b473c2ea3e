import { useContext } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The system bars' insets (logical pixels): the app draws edge to edge on Android, so the top bar
 * keeps clear of the status bar and the tab bar of the navigation bar. Outside the root shell (a
 * view rendered on its own) there are none.
 */
export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}
