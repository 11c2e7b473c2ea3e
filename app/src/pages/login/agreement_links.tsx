import { Text } from 'react-native';
import { GlobalConfig } from '../../config/global_config';
import { Nav } from '../../routes/navigator';
import { T, type TextStyleName } from '../../style/style';

export function openServiceAgreement(): void {
  void Nav.to('/webView', { webUrl: GlobalConfig._config.serviceUrl, title: '用户协议' });
}

export function openPrivacyPolicy(): void {
  void Nav.to('/webView', { webUrl: GlobalConfig._config.privacyUrl, title: '隐私政策' });
}

/** "《用户协议》" and "《隐私政策》" as links, for use inside a Text. */
export function AgreementLink({
  kind,
  textStyle = 'tLevel3Blue',
}: {
  kind: 'service' | 'privacy';
  textStyle?: TextStyleName;
}) {
  const service = kind === 'service';
  return (
    <Text
      style={T[textStyle]}
      onPress={service ? openServiceAgreement : openPrivacyPolicy}
      testID={service ? 'link-service' : 'link-privacy'}
    >
      {service ? '《用户协议》' : '《隐私政策》'}
    </Text>
  );
}
