import { useState } from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';
import { Dialogs } from '../../../components/overlay/dialogs';
import { LoadAssetImage } from '../../../components/LoadAssetImage';
import { GradientButton } from '../../../components/MyButton';
import { SnapCarousel } from '../../../components/snap_carousel';
import { dp, scaledStyles, screenWidth } from '../../../style/screen';
import { C } from '../../../style/style';
import { UserUtil } from '../../../utils/user_util';

/** One example photo of a question, good or bad, with its caption in two colours. */
export interface ExampleCard {
  imgPath: string;
  isCorrect: boolean;
  tips: string;
  tips2: string;
}

export const EXAMPLE_CARDS: readonly ExampleCard[] = [
  { imgPath: 'home/example_1', isCorrect: false, tips: '拍摄正面清晰', tips2: '，不要歪或模糊' },
  { imgPath: 'home/example_2', isCorrect: false, tips: '保持题目完整', tips2: '，从题目开头拍照' },
  { imgPath: 'home/example_3', isCorrect: false, tips: '手动截取', tips2: '要搜的题目，搜题结果更准确' },
  { imgPath: 'home/example_4', isCorrect: true, tips: '拍摄正面清晰', tips2: '，手动裁剪题目' },
];

/** Share of the carousel's width that one card's page takes; the neighbours show at the sides. */
const PAGE_SHARE = 0.8;
/** The example pictures are drawn at 4:3. */
const PICTURE_ASPECT = 4 / 3;

/**
 * The example cards as a modal dialog: a tap outside does nothing, the system back closes it without
 * remembering, "我知道了" remembers (`is_harmless_agree`) and closes it.
 */
export function showExampleView(): void {
  const handle = Dialogs.show(
    <ExampleView
      onAgree={() => {
        void UserUtil.saveHarmlessAgree();
        handle.close();
      }}
    />,
    {
      position: 'center',
      barrierDismissible: false,
      backDismissible: true,
      testID: 'example-view',
      label: '拍照搜题示例',
    },
  );
}

export function ExampleView(props: { onAgree: () => void }) {
  const [width, setWidth] = useState(screenWidth());
  const page = width * PAGE_SHARE;
  const height = width / 1.2;
  return (
    <View style={styles.content} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
      <SnapCarousel
        width={width}
        height={height}
        pageWidth={page}
        count={EXAMPLE_CARDS.length}
        renderCard={(index) => (
          <ExampleCardView card={EXAMPLE_CARDS[index]} width={page} height={height} index={index} />
        )}
        testID="example-carousel"
      />
      <View style={styles.button}>
        <GradientButton
          text="我知道了"
          width={dp(200)}
          height={dp(44)}
          onPress={props.onAgree}
          testID="example-agree"
        />
      </View>
    </View>
  );
}

function ExampleCardView(props: { card: ExampleCard; width: number; height: number; index: number }) {
  const { card, width, height, index } = props;
  const captionHeight = dp(36);
  const pictureWidth = Math.min(width - dp(16), (height - captionHeight) * PICTURE_ASPECT);
  const pictureHeight = pictureWidth / PICTURE_ASPECT;
  const badge = dp(40);
  return (
    <View style={[styles.card, { width, height }]} testID={`example-card-${index + 1}`}>
      <View style={{ width: pictureWidth, height: pictureHeight }}>
        <LoadAssetImage name={card.imgPath} width={pictureWidth} height={pictureHeight} fit="contain" />
        <View style={[styles.badge, { width: badge, height: badge }]}>
          <LoadAssetImage
            name={card.isCorrect ? 'home/icon_example_correct' : 'home/icon_example_error'}
            width={badge}
            height={badge}
          />
        </View>
      </View>
      <Text style={styles.caption} numberOfLines={1}>
        <Text style={{ color: C.warning }}>{card.tips}</Text>
        <Text style={{ color: C.onMedia }}>{card.tips2}</Text>
      </Text>
    </View>
  );
}

const styles = scaledStyles(() => ({
  content: { width: '100%', alignItems: 'center' },
  card: { alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', right: -dp(6), bottom: -dp(6) },
  caption: { marginTop: dp(12), fontSize: dp(14), fontWeight: '600' },
  button: { marginTop: dp(24) },
}));
