import { ScrollView, Text, TextInput, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { LoginLogic } from './logic';
import { AgreementLink } from './agreement_links';
import { TopBar } from '../../components/TopBar';
import { Tap } from '../../components/Tap';
import { GradientButton } from '../../components/MyButton';
import { LoadAssetImage } from '../../components/LoadAssetImage';
import { dp, scaledStyles } from '../../style/screen';
import { C, T } from '../../style/style';

/** The login screen: phone number and SMS code, or WeChat. */
export const LoginPage = observer(function LoginPage({ logic }: { logic: LoginLogic }) {
  return (
    <View style={styles.page} testID="login-page">
      <TopBar />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.icon}>
          <LoadAssetImage name="common/icon_app" width={dp(64)} height={dp(64)} />
        </View>
        <Text style={[T.tLevel0, styles.welcome]}>
          欢迎请先<Text style={{ color: C.primary }}>登录</Text>
        </Text>
        <Text style={[T.tLevel3Black9, styles.subtitle]}>手机号快捷登录</Text>

        <View style={styles.box}>
          <View style={styles.caption}>
            <LoadAssetImage name="login/icon_phone" width={dp(18)} height={dp(18)} />
            <Text style={[T.tLevel3Black3, styles.captionText]}>手机号</Text>
          </View>
          <TextInput
            style={[T.tLevel2Black3Normal, styles.input]}
            placeholder="请输入您的手机号"
            placeholderTextColor={C.hint}
            keyboardType="phone-pad"
            value={logic.mobile}
            onChangeText={(text) => logic.setMobile(text)}
            testID="login-mobile"
          />
        </View>

        <View style={styles.box}>
          <View style={styles.caption}>
            <LoadAssetImage name="login/icon_code" width={dp(18)} height={dp(18)} />
            <Text style={[T.tLevel3Black3, styles.captionText]}>验证码</Text>
          </View>
          <View style={styles.codeRow}>
            <TextInput
              style={[T.tLevel2Black3Normal, styles.input, styles.codeInput]}
              placeholder="请输入验证码"
              placeholderTextColor={C.hint}
              keyboardType="phone-pad"
              value={logic.smsCode}
              onChangeText={(text) => logic.setSmsCode(text)}
              testID="login-code"
            />
            <Tap
              onPress={logic.canGetCode ? () => void logic.getCode() : undefined}
              style={styles.codeButton}
              testID="login-get-code"
            >
              <Text style={[T.tLevel3Blue, !logic.canGetCode && { color: C.hint }]}>{logic.codeButtonText}</Text>
            </Tap>
          </View>
        </View>

        <View style={styles.loginButton}>
          <GradientButton
            text="登录"
            width={dp(327)}
            height={dp(48)}
            onPress={() => void logic.goLogin()}
            testID="login-submit"
          />
        </View>

        <View style={styles.agreement}>
          <Tap
            onPress={() => logic.toggleAgreed()}
            style={styles.check}
            testID="login-agree"
            accessibilityLabel="同意用户协议和隐私政策"
          >
            <View style={[styles.checkBox, logic.agreed ? styles.checkBoxTicked : null]} testID="login-agree-box">
              {logic.agreed ? <View style={styles.checkTick} testID="login-agree-tick" /> : null}
            </View>
          </Tap>
          <Text style={T.tLevel4Black9}>
            我已阅读并同意
            <AgreementLink kind="service" textStyle="tLevel4Blue" />和
            <AgreementLink kind="privacy" textStyle="tLevel4Blue" />
          </Text>
        </View>

        {/* At the foot of a tall screen; on a short one it scrolls with the form instead of covering it. */}
        <View style={styles.spacer} />
        <Tap onPress={() => void logic.wechatLogin()} style={styles.wechat} testID="login-wechat">
          <LoadAssetImage name="login/icon_wechat" width={dp(44)} height={dp(44)} />
          <Text style={[T.tLevel4Black6, styles.wechatText]}>微信一键登录</Text>
        </Tap>
      </ScrollView>
    </View>
  );
});

const styles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: C.background },
  body: { flexGrow: 1, paddingHorizontal: dp(24) },
  icon: { marginTop: dp(16), width: dp(64), height: dp(64), borderRadius: dp(16), overflow: 'hidden' },
  welcome: { marginTop: dp(20) },
  subtitle: { marginTop: dp(8), marginBottom: dp(16) },
  box: { marginTop: dp(16), backgroundColor: C.canvas, borderRadius: dp(12), padding: dp(14) },
  caption: { flexDirection: 'row', alignItems: 'center' },
  captionText: { marginLeft: dp(6) },
  input: { marginTop: dp(8), paddingVertical: dp(4), minHeight: dp(32) },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  // A field's own width would push the button out of a narrow row (large text, a zoomed browser).
  codeInput: { flex: 1, minWidth: 0 },
  codeButton: { flexShrink: 0, marginTop: dp(8), paddingLeft: dp(12), paddingVertical: dp(6) },
  loginButton: { marginTop: dp(32), alignItems: 'center' },
  agreement: { marginTop: dp(16), flexDirection: 'row', alignItems: 'center' },
  check: { padding: dp(4), marginRight: dp(2) },
  // The agreement's check box, on the white form: a grey outline, filled blue with a white tick once ticked.
  checkBox: {
    width: dp(15),
    height: dp(15),
    borderRadius: dp(3.5),
    borderWidth: 1.3,
    borderColor: C.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxTicked: { backgroundColor: C.primaryFill, borderColor: C.primaryFill },
  checkTick: {
    width: dp(8),
    height: dp(4.5),
    borderLeftWidth: 1.7,
    borderBottomWidth: 1.7,
    borderColor: C.surface,
    transform: [{ translateY: -dp(1) }, { rotate: '-45deg' }],
  },
  spacer: { flexGrow: 1, minHeight: dp(24) },
  wechat: { alignItems: 'center', paddingBottom: dp(32), paddingTop: dp(12) },
  wechatText: { marginTop: dp(6) },
}));
