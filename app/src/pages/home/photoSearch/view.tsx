import { useRef } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LoadAssetImage } from '../../../components/LoadAssetImage';
import { MyIconButtonWithText } from '../../../components/MyButton';
import { Tap } from '../../../components/Tap';
import { Nav } from '../../../routes/navigator';
import { dp, scaledStyles } from '../../../style/screen';
import { CameraHome } from './camera_home';
import type { CameraHomeState } from './camera_home_state';
import type { PhotoSearchLogic } from './logic';
import { C } from '../../../style/style';

/** Photo search: the live camera, a back button over it, and the panel with examples, shutter and gallery. */
export function PhotoSearchPage({ logic }: { logic: PhotoSearchLogic }) {
  const styles = pageStyles();
  const insets = useSafeAreaInsets();
  // The shutter reaches the camera view's state through this key.
  const camera = useRef<CameraHomeState | undefined>(undefined);
  return (
    <View style={styles.page} testID="photo-search-page">
      <CameraHome stateRef={camera} style={styles.camera} />
      <Tap
        onPress={() => Nav.back()}
        accessibilityLabel="返回"
        testID="photo-search-back"
        style={[styles.back, { top: insets.top + dp(8) }]}
      >
        <LoadAssetImage name="home/icon_take_picture_back" width={dp(36)} height={dp(36)} />
      </Tap>
      <View style={[styles.panel, { paddingBottom: insets.bottom + dp(20) }]}>
        <View style={styles.side}>
          <MyIconButtonWithText
            icon="home/icon_agreement"
            iconWidth={dp(28)}
            iconHeight={dp(28)}
            label="案例示范"
            textStyle="tLevel4Black6"
            onPress={() => logic.showHarmlessDialog()}
            testID="photo-search-examples"
          />
        </View>
        <Tap
          onPress={() => void logic.shutter(camera.current)}
          accessibilityLabel="拍照"
          testID="photo-search-shutter"
          style={styles.shutter}
        >
          <LoadAssetImage name="home/icon_bt_take_picture" width={dp(72)} height={dp(72)} />
        </Tap>
        <View style={styles.side}>
          <MyIconButtonWithText
            icon="home/icon_gallery"
            iconWidth={dp(28)}
            iconHeight={dp(28)}
            label="相册"
            textStyle="tLevel4Black6"
            onPress={() => void logic.selectFromGallery()}
            testID="photo-search-gallery"
          />
        </View>
      </View>
    </View>
  );
}

const pageStyles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: C.media },
  camera: { flex: 1, overflow: 'hidden' as const },
  back: { position: 'absolute' as const, left: dp(12), borderRadius: dp(18) },
  panel: {
    backgroundColor: C.surface,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    paddingTop: dp(20),
    borderTopLeftRadius: dp(16),
    borderTopRightRadius: dp(16),
    marginTop: -dp(16),
  },
  side: { width: dp(96), alignItems: 'center' as const },
  shutter: { marginHorizontal: dp(24), borderRadius: dp(36) },
}));
