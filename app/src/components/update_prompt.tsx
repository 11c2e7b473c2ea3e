import { Text } from 'react-native';
import { observer } from 'mobx-react-lite';
import { appUpdate } from '../utils/app_update';
import { applyUpdate } from '../platform/service_worker';
import { Tap } from './Tap';
import { dp, scaledStyles } from '../style/screen';
import { C } from '../style/style';

/** "有新版本，点击刷新" while a new build waits; a tap reloads the app onto it. */
export const UpdatePrompt = observer(function UpdatePrompt() {
  if (!appUpdate.updateReady) return null;
  return (
    <Tap style={styles.bar} onPress={applyUpdate} testID="update-prompt" accessibilityLabel="有新版本，点击刷新">
      <Text style={styles.text}>有新版本，点击刷新</Text>
    </Tap>
  );
});

const styles = scaledStyles(() => ({
  bar: {
    position: 'absolute' as const,
    left: dp(24),
    right: dp(24),
    bottom: dp(84),
    paddingVertical: dp(12),
    borderRadius: dp(22),
    alignItems: 'center' as const,
    backgroundColor: C.primaryFill,
    elevation: 4,
    shadowColor: C.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { fontSize: dp(15), color: C.onPrimary, fontWeight: '600' as const },
}));
