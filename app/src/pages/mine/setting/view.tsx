import { Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { SettingLogic } from './logic';
import { TopBar } from '../../../components/TopBar';
import { Tap } from '../../../components/Tap';
import { MyButton } from '../../../components/MyButton';
import { LoadAssetImage } from '../../../components/LoadAssetImage';
import { dp, scaledStyles } from '../../../style/screen';
import { C, T } from '../../../style/style';

/** The settings screen: the account, WeChat, sign-out and (signed in) account deletion. */
export const SettingPage = observer(function SettingPage({ logic }: { logic: SettingLogic }) {
  const nickname = logic.userInfo?.nickname;
  const name = typeof nickname === 'string' && nickname !== '' ? nickname : 'Hi，您还未登录';
  return (
    <View style={styles.page} testID="setting-page">
      <TopBar
        title="设置"
        right={
          logic.isLogin ? (
            <Tap onPress={() => logic.unregister()} testID="setting-unregister">
              <Text style={T.tLevel3Black6}>注销账号</Text>
            </Tap>
          ) : undefined
        }
      />
      <View style={styles.account}>
        <View style={styles.avatar}>
          <LoadAssetImage name="common/icon_app" width={dp(72)} height={dp(72)} />
        </View>
        <Text style={[T.tLevel1Black3, styles.name]} testID="setting-name">
          {name}
        </Text>
      </View>
      <Tap onPress={logic.isLogin ? undefined : () => void logic.bind()} style={styles.row} testID="setting-wechat">
        <LoadAssetImage name="login/icon_wechat" width={dp(24)} height={dp(24)} />
        <Text style={[T.tLevel2Black3Normal, styles.rowLabel]}>微信</Text>
        <Text style={[T.tLevel3Black9, { color: logic.isLogin ? C.textDim : C.primary }]}>
          {logic.isLogin ? '已绑定' : '去绑定'}
        </Text>
      </Tap>
      <View style={styles.bottom}>
        <MyButton
          text="退出登录"
          width={dp(327)}
          height={dp(48)}
          radius={dp(24)}
          textColor={C.wrongText}
          backgroundColor={C.surfaceAlt}
          onPress={() => void logic.loginOut()}
          testID="setting-logout"
        />
      </View>
    </View>
  );
});

const styles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: C.canvas },
  account: { alignItems: 'center', paddingVertical: dp(28), backgroundColor: C.surface },
  avatar: { width: dp(72), height: dp(72), borderRadius: dp(36), overflow: 'hidden' },
  name: { marginTop: dp(12) },
  row: {
    marginTop: dp(12),
    height: dp(56),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: dp(16),
    backgroundColor: C.surface,
  },
  rowLabel: { marginLeft: dp(10), flex: 1 },
  bottom: { marginTop: 'auto', alignItems: 'center', paddingBottom: dp(40) },
}));
