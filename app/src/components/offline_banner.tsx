import { Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { networkState } from '../utils/network_state';
import { dp, scaledStyles } from '../style/screen';
import { C } from '../style/style';

/** "离线" while the app cannot reach its server; nothing otherwise. */
export const OfflineBanner = observer(function OfflineBanner() {
  if (!networkState.offline) return null;
  return (
    <View style={styles.banner} testID="offline-banner" accessibilityRole="alert" accessibilityLabel="离线">
      <Text style={styles.text}>离线</Text>
    </View>
  );
});

const styles = scaledStyles(() => ({
  banner: {
    height: dp(24),
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    backgroundColor: C.notice,
  },
  text: { fontSize: dp(12), color: C.onNotice, fontWeight: '600' as const },
}));
