import { useContext, useEffect } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { Dialogs } from './overlay/dialogs';
import { onKeyCommand } from '../platform/key_commands';

/**
 * Gives the screen the keys no control takes (see `onKeyCommand`) while it is the screen on top and
 * no dialog is up over it.
 */
export function useKeyCommands(handler: (key: string) => boolean): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    let focused = navigation?.isFocused() ?? true;
    const offFocus = navigation?.addListener('focus', () => (focused = true));
    const offBlur = navigation?.addListener('blur', () => (focused = false));
    const offKeys = onKeyCommand((key) => focused && Dialogs.visible.length === 0 && handler(key));
    return () => {
      offKeys();
      offFocus?.();
      offBlur?.();
    };
  }, [navigation, handler]);
}
