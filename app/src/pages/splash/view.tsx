import { View } from 'react-native';
import { LoadAssetImage } from '../../components/LoadAssetImage';
import { dp, screenHeight, screenWidth } from '../../style/screen';
import type { SplashLogic } from './logic';
import { C } from '../../style/style';

/** The brand picture; no controls. */
export function SplashPage(_props: { logic: SplashLogic }) {
  return (
    <View style={{ flex: 1, backgroundColor: C.background }} testID="splash-page">
      <View style={{ position: 'absolute', top: 0, left: 0 }}>
        <LoadAssetImage name="splash/bg_splash" width={screenWidth()} height={screenHeight()} fit="cover" />
      </View>
      <View style={{ position: 'absolute', top: dp(253), left: dp(85) }}>
        <LoadAssetImage name="splash/icon_splash" width={dp(205)} height={dp(130)} />
        <LoadAssetImage name="splash/icon_splash_text" width={dp(208)} height={dp(20)} />
      </View>
    </View>
  );
}
