import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { PracticeLogic } from './logic';
import { showSelectCarType } from './selectCarType/view';
import { DailyReviewTile } from './daily_review/tile';
import { LoadAssetImage } from '../../components/LoadAssetImage';
import { GradientButton, MyIconButtonWithText } from '../../components/MyButton';
import { FeedAdView } from '../../components/FeedAdView';
import { Tap } from '../../components/Tap';
import { dp, screenWidth, scaledStyles } from '../../style/screen';
import { C, T } from '../../style/style';
import { DARK_PICTURE_OPACITY, isDark } from '../../style/look';

const HEADER_HEIGHT = 250;
/** Where the white panel starts over the header picture. */
const PANEL_TOP = 150;

const TILES = [
  {
    label: '模拟考试',
    icon: 'practice/icon_exam',
    testID: 'practice-exam',
    open: (logic: PracticeLogic) => logic.openExam(),
  },
  {
    label: '错题复习',
    icon: 'practice/icon_error_question',
    testID: 'practice-error-review',
    open: (logic: PracticeLogic) => void logic.startErrorReview(),
  },
  {
    label: '专项练习',
    icon: 'practice/icon_special',
    testID: 'practice-special',
    open: (logic: PracticeLogic) => void logic.openSpecialPractice(),
  },
  {
    label: '考试记录',
    icon: 'practice/icon_exam_records',
    testID: 'practice-exam-records',
    open: (logic: PracticeLogic) => logic.openExamRecords(),
  },
  {
    label: '我的收藏',
    icon: 'practice/icon_favorites',
    testID: 'practice-favorites',
    open: (logic: PracticeLogic) => void logic.openFavorites(),
  },
  {
    label: '随机练习',
    icon: 'practice/icon_random',
    testID: 'practice-random',
    open: (logic: PracticeLogic) => void logic.startRandom(),
  },
] as const;

/** The practice home: the class, its bank and progress, and the ways into practice. */
export const PracticePage = observer(function PracticePage({ logic }: { logic: PracticeLogic }) {
  return (
    <View style={styles.page} testID="practice-page">
      <View style={styles.header} pointerEvents="none">
        <LoadAssetImage name="practice/bg_top_practice" width={screenWidth()} height={dp(HEADER_HEIGHT)} />
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.panel}>
          <View style={styles.cards}>
            <ClassCard logic={logic} />
            <BankCard logic={logic} />
          </View>
          <DailyReviewTile logic={logic} />
          <View style={styles.tiles}>
            {TILES.map((tile) => (
              <View key={tile.label} style={styles.tile}>
                <MyIconButtonWithText
                  icon={tile.icon}
                  iconWidth={dp(44)}
                  iconHeight={dp(44)}
                  textStyle="tLevel3Black3"
                  label={tile.label}
                  gap={dp(8)}
                  onPress={() => tile.open(logic)}
                  testID={tile.testID}
                />
              </View>
            ))}
          </View>
          <PassEstimateLine logic={logic} />
          <FeedSlot logic={logic} />
        </View>
      </ScrollView>
    </View>
  );
});

const ClassCard = observer(function ClassCard({ logic }: { logic: PracticeLogic }) {
  const car = logic.currentCar;
  return (
    <View style={styles.classCard} testID="practice-class-card">
      <LoadAssetImage name={car.icon} width={dp(60)} height={dp(60)} />
      <Text style={[T.tLevel2Black3, styles.classTitle]} testID="practice-class-title">
        {car.title}
      </Text>
      <Text style={[T.tLevel4Black9, styles.subTitles]} numberOfLines={1} testID="practice-class-subtitles">
        {car.subTitleText}
      </Text>
      <Tap onPress={() => showSelectCarType(logic)} style={styles.switchButton} testID="practice-switch-car">
        <Text style={styles.switchText}>切换车型</Text>
      </Tap>
    </View>
  );
});

const BankCard = observer(function BankCard({ logic }: { logic: PracticeLogic }) {
  const { topic_count: total, choice_count: answered } = logic.currentCar;
  const fill = total > 0 ? Math.min(1, answered / total) : 0;
  return (
    <View style={styles.bankCard}>
      <Text style={T.tLevel4Black9}>题库数量</Text>
      <Text style={[T.tLevel0, styles.bankSize]} testID="practice-bank-size">
        {total}
      </Text>
      <View style={styles.progressRow}>
        <Text style={T.tLevel4Black9}>学习进度</Text>
        <Text style={T.tLevel4Black6} testID="practice-progress">
          <Text style={{ color: C.primary }}>{answered}</Text>/{total}
        </Text>
      </View>
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${fill * 100}%` }]} testID="practice-progress-bar" />
      </View>
      <View style={styles.startRow}>
        <GradientButton
          text="开始学习"
          width={dp(205)}
          height={dp(40)}
          onPress={() => void logic.startStudy()}
          testID="practice-start"
        />
      </View>
    </View>
  );
});

const PassEstimateLine = observer(function PassEstimateLine({ logic }: { logic: PracticeLogic }) {
  if (logic.passEstimate === undefined) return null;
  return (
    <View style={styles.estimate} testID="practice-pass-estimate">
      <Text style={T.tLevel3Black3}>
        预计通过率 <Text style={styles.estimateValue}>{logic.passEstimate}%</Text>
      </Text>
      <Text style={[T.tLevel4Black9, styles.estimateHint]}>
        {logic.passEstimateByRecall ? '按复习计划的记忆程度估算' : '按练习正确率和最近 10 次考试估算'}
      </Text>
    </View>
  );
});

const FeedSlot = observer(function FeedSlot({ logic }: { logic: PracticeLogic }) {
  if (logic.feedHeight <= 0) return null;
  return (
    <View style={styles.feed}>
      <FeedAdView adUUID={logic.feedAdId} width={screenWidth() - dp(24)} height={dp(logic.feedHeight)} />
    </View>
  );
});

const styles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: C.background },
  // The light header picture is dimmed in the dark theme, so the title over it stays readable.
  header: { position: 'absolute', top: 0, left: 0, right: 0, opacity: isDark() ? DARK_PICTURE_OPACITY : 1 },
  scroll: { flex: 1 },
  scrollContent: { paddingTop: dp(PANEL_TOP), flexGrow: 1 },
  panel: {
    flexGrow: 1,
    backgroundColor: C.surface,
    borderTopLeftRadius: dp(16),
    borderTopRightRadius: dp(16),
    paddingHorizontal: dp(12),
    paddingTop: dp(16),
    paddingBottom: dp(16),
  },
  cards: { flexDirection: 'row' },
  classCard: {
    width: dp(124),
    backgroundColor: C.canvas,
    borderRadius: dp(12),
    alignItems: 'center',
    paddingVertical: dp(14),
    paddingHorizontal: dp(8),
  },
  classTitle: { marginTop: dp(8) },
  subTitles: { marginTop: dp(4) },
  switchButton: {
    marginTop: dp(10),
    minHeight: dp(26),
    paddingHorizontal: dp(12),
    borderRadius: dp(13),
    backgroundColor: C.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchText: { fontSize: dp(12), color: C.primary },
  bankCard: {
    flex: 1,
    marginLeft: dp(12),
    paddingVertical: dp(6),
    paddingLeft: dp(4),
    justifyContent: 'space-between',
  },
  bankSize: { marginTop: dp(2) },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: dp(8) },
  track: {
    height: dp(6),
    borderRadius: dp(3),
    backgroundColor: C.track,
    marginTop: dp(8),
    overflow: 'hidden',
  },
  bar: { height: '100%', borderRadius: dp(3), backgroundColor: C.primary },
  startRow: { marginTop: dp(14), alignItems: 'flex-start' },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: dp(18),
    marginTop: dp(20),
    paddingVertical: dp(16),
    borderRadius: dp(12),
    backgroundColor: C.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.border,
  },
  // Three to a row, however many there are.
  tile: { width: '33.33%', alignItems: 'center' },
  feed: { marginTop: dp(16), alignItems: 'center' },
  estimate: {
    marginTop: dp(12),
    paddingVertical: dp(10),
    paddingHorizontal: dp(14),
    borderRadius: dp(12),
    backgroundColor: C.primarySoft,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  estimateValue: { color: C.primary, fontWeight: '700' },
  estimateHint: { fontSize: dp(11) },
}));
