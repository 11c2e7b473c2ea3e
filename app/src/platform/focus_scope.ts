import { AccessibilityInfo } from 'react-native';
import type { FocusScopeModule } from './focus_scope.types';

type HostInstance = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

/**
 * Android: TalkBack's focus goes to the dialog, which reads its title first. The label is for the
 * web, where a dialog without a heading needs a name.
 */
export function holdFocus(view: unknown, _label?: string): () => void {
  if (view) AccessibilityInfo.sendAccessibilityEvent(view as HostInstance, 'focus');
  return () => undefined;
}

({ holdFocus }) satisfies FocusScopeModule;
