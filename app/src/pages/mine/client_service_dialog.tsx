import { Image, Text, View } from 'react-native';
import { Dialogs, type DialogHandle } from '../../components/overlay/dialogs';
import { GradientButton } from '../../components/MyButton';
import { WrapTouchOut } from '../../components/WrapTouchOut';
import type { QrPicture } from '../../utils/qr_image';
import { dp, scaledStyles } from '../../style/screen';
import { C, T } from '../../style/style';

/** The customer-service QR code with its save button; a tap outside the card closes it. */
export function showClientServiceDialog(qr: QrPicture, onSave: () => void): DialogHandle {
  return Dialogs.show(<ClientServiceDialog qr={qr} onSave={onSave} />, {
    testID: 'client-service-dialog',
    label: '联系客服',
  });
}

export function ClientServiceDialog({ qr, onSave }: { qr: QrPicture; onSave: () => void }) {
  return (
    <WrapTouchOut>
      <View style={styles.center} pointerEvents="box-none">
        <View style={styles.card}>
          <Image
            source={{ uri: `data:image/png;base64,${qr.base64}` }}
            style={styles.qr}
            accessibilityLabel="客服二维码"
            testID="client-service-qr"
          />
          <Text style={[T.tLevel4Black6, styles.hint]}>保存后，请使用微信扫一扫添加</Text>
          <GradientButton
            text="保存到相册"
            width={dp(200)}
            height={dp(40)}
            onPress={onSave}
            testID="client-service-save"
          />
        </View>
      </View>
    </WrapTouchOut>
  );
}

const styles = scaledStyles(() => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: dp(248),
    height: dp(318),
    backgroundColor: C.surface,
    borderRadius: dp(16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  qr: { width: dp(200), height: dp(200) },
  hint: { marginTop: dp(8), marginBottom: dp(14) },
}));
