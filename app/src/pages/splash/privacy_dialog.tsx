import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Dialogs } from '../../components/overlay/dialogs';
import { LoadAssetImage } from '../../components/LoadAssetImage';
import { GlobalConfig } from '../../config/global_config';
import { UserUtil } from '../../utils/user_util';
import { Nav } from '../../routes/navigator';
import { exitApp } from '../../platform/app_exit';
import { dp, scaledStyles } from '../../style/screen';
import { C, T } from '../../style/style';

/** Delay between the tick and the agreement. */
export const AGREE_DELAY_MS = 400;
/** Delay between "不同意" and the end of the program. */
export const EXIT_DELAY_MS = 100;

const INTRO =
  '        我们非常重视您的个人信息和隐私保护。我们将通过相关用户隐私协议帮助您了解我们处理您个人信息的详情，以及您所享有的权利。如果您未满14周岁，请在您监护人的陪同下阅读前述内容，并征得监护人同意后使用我们的产品与服务。';
const PROMISES = [
  '我们不会默认开启相关权限，当涉及重要或敏感的权限时，我们会在您使用到相应业务功能时，另行弹窗再次征得您的同意后开启:如您不同意开启权限，将不会影响其他非相关业务功能的正常使用。',
  '针对个人敏感信息，我们会单独弹窗征得您的同意后进行处理。',
];

/** The welcome line: the title, one space, and the operator text in full-width brackets when there is one. */
export function welcomeLine(appName: string, businessId: string): string {
  return '欢迎来到' + appName + ' ' + (businessId ? '（' + businessId + '）' : '');
}

/** Opens the consent dialog; `onResult(true)` runs once the user agrees. Back does not close it. */
export function showPrivacyDialog(onResult: (agreed: boolean) => void): void {
  const handle = Dialogs.show(<PrivacyDialog onAgree={() => handle.close()} onResult={onResult} />, {
    barrierDismissible: false,
    testID: 'privacy-dialog',
  });
}

function PrivacyDialog(props: { onAgree: () => void; onResult: (agreed: boolean) => void }) {
  const [ticked, setTicked] = useState(false);
  const [businessId] = useState(() => UserUtil.getBusinessId());
  const agreeScheduled = useRef(false);
  const config = GlobalConfig._config;

  const toggle = () => {
    const next = !ticked;
    setTicked(next);
    if (next && !agreeScheduled.current) {
      // The agreement follows the tick whatever happens to the tick in the meantime.
      agreeScheduled.current = true;
      setTimeout(() => {
        void UserUtil.savePrivacyStatus();
        props.onAgree();
        props.onResult(true);
      }, AGREE_DELAY_MS);
    }
  };

  const openPage = (webUrl: string) => void Nav.to('/webView', { webUrl });

  return (
    <View style={styles.card}>
      <View style={styles.decoration} pointerEvents="none">
        <LoadAssetImage name="splash/bg_privacy" width={dp(136)} height={dp(85)} />
      </View>
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          用户协议及隐私政策概要
        </Text>
        <Text style={styles.welcome}>{welcomeLine(config.appName, businessId)}</Text>
        <Text style={styles.intro} numberOfLines={7}>
          {INTRO}
        </Text>
        <Text style={[T.tLevel2Black3, styles.gap]}>我们承诺：</Text>
        {PROMISES.map((text) => (
          <View key={text} style={styles.bullet}>
            <View style={styles.dot} />
            <Text style={[T.tLevel3Black3, { flex: 1 }]}>{text}</Text>
          </View>
        ))}
        <Text style={[T.tLevel2Black9, styles.gap]}>如您有任何疑问，您可以联系我方客服进行解决！</Text>
        <Text style={[T.tLevel3Black3, styles.links]}>
          查看完整版
          <Text style={T.tLevel2Blue} onPress={() => openPage(config.serviceUrl)} testID="link-service">
            《服务协议》
          </Text>
          及
          <Text style={T.tLevel2Blue} onPress={() => openPage(config.privacyUrl)} testID="link-privacy">
            《隐私协议》
          </Text>
        </Text>
      </View>
      <View style={styles.buttons}>
        <Pressable
          style={[styles.button, { backgroundColor: C.surfaceAlt }]}
          onPress={() => setTimeout(exitApp, EXIT_DELAY_MS)}
          testID="privacy-disagree"
        >
          <Text style={[T.tLevel2Black6]}>不同意</Text>
        </Pressable>
        <Pressable
          style={[styles.button, { backgroundColor: C.primaryFill }]}
          onPress={toggle}
          testID="privacy-agree"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: ticked }}
        >
          <View style={styles.agreeRow}>
            <LoadAssetImage
              name={ticked ? 'splash/icon_check_active' : 'splash/icon_check_default'}
              width={dp(15)}
              height={dp(15)}
            />
            <Text style={[T.tLevel2White, { marginLeft: dp(6) }]}>已阅读并同意</Text>
          </View>
          <Text style={styles.agreeSmall}>《服务协议》及《隐私协议》</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = scaledStyles(() => ({
  card: { width: dp(344), backgroundColor: C.surface, borderRadius: dp(16), overflow: 'hidden' },
  decoration: { position: 'absolute', top: 0, right: 0 },
  body: { paddingHorizontal: dp(20), paddingTop: dp(28), paddingBottom: dp(16) },
  title: { fontSize: dp(23), fontWeight: '500', color: C.text },
  welcome: { fontSize: dp(15), fontWeight: '600', color: C.text, marginTop: dp(16) },
  intro: { fontSize: dp(15), color: C.textDim, lineHeight: dp(22), marginTop: dp(8) },
  gap: { marginTop: dp(10) },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', marginTop: dp(6) },
  dot: {
    width: dp(8),
    height: dp(8),
    borderRadius: dp(4),
    backgroundColor: C.text,
    marginTop: dp(6),
    marginRight: dp(8),
  },
  links: { textAlign: 'center', marginTop: dp(14) },
  buttons: { flexDirection: 'row', height: dp(60) },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  agreeRow: { flexDirection: 'row', alignItems: 'center' },
  agreeSmall: { fontSize: dp(10), color: C.onPrimaryDim, marginTop: dp(2) },
}));
