import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { TopBar } from '../../../components/TopBar';
import { Tap } from '../../../components/Tap';
import { LoadAssetImage } from '../../../components/LoadAssetImage';
import { GlobalConfig } from '../../../config/global_config';
import { appVersion } from '../../../platform/device';
import { GroMoreUtils } from '../../../utils/gromore_utils';
import { openPrivacyPolicy, openServiceAgreement } from '../../login/agreement_links';
import { dp, scaledStyles } from '../../../style/screen';
import { C, T } from '../../../style/style';

/** The about page: the version line and the two agreement pages. */
export function AboutPage() {
  const [appVersionText, setAppVersion] = useState('');
  const [adApiVersion, setAdApiVersion] = useState('');

  useEffect(() => {
    // Answers that come after the page closed are dropped.
    let open = true;
    void appVersion().then(
      (version) => open && setAppVersion(version),
      () => undefined,
    );
    void GroMoreUtils._getInstance()
      .getAdApiVersion()
      .then(
        (version) => open && setAdApiVersion(version ?? ''),
        () => undefined,
      );
    return () => {
      open = false;
    };
  }, []);

  return (
    <View style={styles.page} testID="about-page">
      <TopBar title="关于App" />
      <View style={styles.head}>
        <View style={styles.icon}>
          <LoadAssetImage name="common/icon_app" width={dp(72)} height={dp(72)} />
        </View>
        <Text style={[T.tLevel1Black3, styles.title]}>Tollvane</Text>
        <Text style={[T.tLevel3Black9, styles.version]} testID="about-version">
          {`当前版本：${appVersionText} ${GlobalConfig._config.channel} ${adApiVersion}`}
        </Text>
      </View>
      <View style={styles.list}>
        <Row label="服务协议" onPress={openServiceAgreement} testID="about-service" />
        <View style={styles.divider} />
        <Row label="隐私政策" onPress={openPrivacyPolicy} testID="about-privacy" />
      </View>
    </View>
  );
}

function Row({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Tap onPress={onPress} style={styles.row} testID={testID}>
      <Text style={[T.tLevel2Black3Normal, styles.rowLabel]}>{label}</Text>
      <LoadAssetImage name="mine/icon_arrow" width={dp(16)} height={dp(16)} />
    </Tap>
  );
}

const styles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: C.canvas },
  head: { alignItems: 'center', paddingTop: dp(40), paddingBottom: dp(32) },
  icon: { width: dp(72), height: dp(72), borderRadius: dp(18), overflow: 'hidden' },
  title: { marginTop: dp(14) },
  version: { marginTop: dp(8) },
  list: { marginHorizontal: dp(16), backgroundColor: C.surface, borderRadius: dp(12), overflow: 'hidden' },
  row: { height: dp(56), flexDirection: 'row', alignItems: 'center', paddingHorizontal: dp(16) },
  rowLabel: { flex: 1 },
  divider: { height: 1, marginHorizontal: dp(16), backgroundColor: C.divider },
}));
