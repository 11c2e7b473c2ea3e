import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { FocusScopeModule } from './focus_scope.types';

/** Android: TalkBack's focus goes to the dialog, which reads its title first. */
// The label is for the web: TalkBack reads the dialog from its first text.
export function holdFocus(view: unknown, _label?: string): () => void {
  const tag = findNodeHandle(view as Parameters<typeof findNodeHandle>[0]);
  if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
  return () => undefined;
}

({ holdFocus }) satisfies FocusScopeModule;
