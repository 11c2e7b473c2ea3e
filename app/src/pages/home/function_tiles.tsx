import { useState } from 'react';
import { Animated, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { LoadAssetImage } from '../../components/LoadAssetImage';
import { MyButtonWithIcon } from '../../components/MyButton';
import { Tap } from '../../components/Tap';
import { dp, screenWidth, scaledStyles } from '../../style/screen';
import { T, blueGradient, pinkGradient, violetGradient } from '../../style/style';
import type { HomeLogic } from './logic';

const AREA_HEIGHT = 120;
const GAP = 10;

/** Photo search on the left, with its breathing picture; the exam and practice on the right. */
export function FunctionTiles({ logic }: { logic: HomeLogic }) {
  const half = (screenWidth() - dp(24) - dp(GAP)) / 2;
  const smallHeight = (dp(AREA_HEIGHT) - dp(GAP)) / 2;
  return (
    <View style={[styles.area, { height: dp(AREA_HEIGHT) }]}>
      <PhotoTile logic={logic} width={half} />
      <View style={[styles.right, { width: half }]}>
        <MyButtonWithIcon
          width={half}
          height={smallHeight}
          gradient={violetGradient}
          onPress={() => logic.openExam()}
          testID="home-exam"
        >
          <LoadAssetImage name="home/icon_search_number" width={dp(30)} height={dp(30)} />
          <Text style={[T.tLevel2White, styles.label]}>模拟考试</Text>
        </MyButtonWithIcon>
        <MyButtonWithIcon
          width={half}
          height={smallHeight}
          gradient={pinkGradient}
          onPress={() => logic.gotoStudyTab()}
          testID="home-practice"
        >
          <LoadAssetImage name="home/icon_practice" width={dp(30)} height={dp(30)} />
          <Text style={[T.tLevel2White, styles.label]}>题库练习</Text>
        </MyButtonWithIcon>
      </View>
    </View>
  );
}

function PhotoTile({ logic, width }: { logic: HomeLogic; width: number }) {
  // The animation starts with the first build of the tile and runs as long as the home controller.
  const [scale] = useState(() => logic.photoScale());
  return (
    <Tap onPress={() => logic.photoSearch()} style={styles.photoTap} testID="home-photo-search">
      <LinearGradient
        colors={blueGradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.photo, { width, height: dp(AREA_HEIGHT) }]}
      >
        <Animated.View style={{ transform: [{ scale }] }}>
          <LoadAssetImage name="home/icon_take_picture" width={dp(58)} height={dp(58)} />
        </Animated.View>
        <Text style={[T.tLevel2White, styles.photoLabel]}>拍照搜题</Text>
      </LinearGradient>
    </Tap>
  );
}

const styles = scaledStyles(() => ({
  area: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: dp(12), marginTop: dp(12) },
  right: { justifyContent: 'space-between' },
  label: { marginLeft: dp(8) },
  photoTap: { borderRadius: dp(12) },
  photo: { borderRadius: dp(12), alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  photoLabel: { marginTop: dp(8) },
}));
