import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, FlatList, Pressable, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { StudyLogic } from './logic';
import { LoadAssetImage } from '../../../components/LoadAssetImage';
import { Tap } from '../../../components/Tap';
import { onScreenBack } from '../../../routes/system_back';
import { dp, screenHeight, screenWidth, scaledStyles } from '../../../style/screen';
import { C, T } from '../../../style/style';

const BAR_HEIGHT = 50;
const CARD_MAX = 300;
const PER_ROW = 6;
const CELL = 40;
const ROW_PITCH = 52;
const SIDE = 16;
const OPEN_MS = 400;

/** The card's cells scroll within this height: the design's, or less on a short screen (a zoomed browser). */
function cardMaxHeight(): number {
  // The bar and the top of the question stay in view.
  return Math.min(dp(CARD_MAX), screenHeight() * 0.6);
}

/** The bar pinned under the pages; it expands into the answer card, whose cells jump to their question. */
export const AnswerSheet = observer(function AnswerSheet({ logic }: { logic: StudyLogic }) {
  const [open, setOpen] = useState(false);
  const [mounted, setMounted] = useState(false);
  const height = useRef(new Animated.Value(0)).current;
  const rows = Math.ceil(logic.totalCount / PER_ROW);
  const cardHeight = Math.min(cardMaxHeight(), rows * dp(ROW_PITCH)) + dp(16);

  useEffect(() => {
    if (open) setMounted(true);
    const animation = Animated.timing(height, {
      toValue: open ? cardHeight : 0,
      duration: OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // The grid leaves the tree while closed, so a closed card costs nothing.
      if (finished && !open) setMounted(false);
    });
    return () => animation.stop();
  }, [open, cardHeight, height]);

  // While open, the card is the top layer of the system back: the press closes it, not the screen.
  useEffect(
    () =>
      open
        ? onScreenBack(() => {
            setOpen(false);
            return true;
          })
        : undefined,
    [open],
  );

  const jump = (index: number) => {
    setOpen(false);
    logic.jumpToQuestion(index);
  };

  return (
    <>
      {open ? (
        <Pressable
          style={styles.backdrop}
          onPress={() => setOpen(false)}
          accessible={false}
          focusable={false}
          testID="answer-card-backdrop"
        />
      ) : null}
      <View style={styles.sheet} testID="study-sheet">
        <View style={styles.bar}>
          <Tap onPress={() => setOpen(!open)} style={styles.position} testID="study-position">
            <LoadAssetImage name="practice/icon_collection" width={dp(18)} height={dp(18)} />
            <Text style={[T.tLevel3Black3, styles.positionText]} testID="study-position-text">
              <Text style={{ color: C.primary }}>{logic.currentNumber}</Text>/{logic.totalCount}
            </Text>
          </Tap>
          <View style={styles.counts}>
            <LoadAssetImage name="practice/icon_correct" width={dp(16)} height={dp(16)} />
            <Text style={[T.tLevel3Black3, styles.count]} testID="study-right-count">
              {logic.rightCount}
            </Text>
            <LoadAssetImage name="practice/icon_error" width={dp(16)} height={dp(16)} />
            <Text style={[T.tLevel3Black3, styles.count]} testID="study-wrong-count">
              {logic.wrongCount}
            </Text>
          </View>
          <Text style={[T.tLevel3Black6, styles.bank]} numberOfLines={1}>
            {logic.carName}题库
          </Text>
        </View>
        <Animated.View style={{ height, overflow: 'hidden' }}>
          {mounted ? <AnswerGrid logic={logic} onJump={jump} /> : null}
        </Animated.View>
      </View>
    </>
  );
});

/** The answer card's cells, six to a row, rendered lazily: only the rows near the visible ones exist. */
const AnswerGrid = observer(function AnswerGrid({
  logic,
  onJump,
}: {
  logic: StudyLogic;
  onJump: (index: number) => void;
}) {
  const total = logic.totalCount;
  const rows = useMemo(() => Array.from({ length: Math.ceil(total / PER_ROW) }, (_, row) => row), [total]);
  const pitch = dp(ROW_PITCH);
  const startRow = Math.min(
    Math.max(0, Math.floor((logic.currentNumber - 1) / PER_ROW) - 1),
    Math.max(0, rows.length - 1),
  );
  return (
    <FlatList
      style={{ maxHeight: cardMaxHeight() }}
      contentContainerStyle={styles.grid}
      data={rows}
      keyExtractor={(row) => String(row)}
      getItemLayout={(_data, row) => ({ length: pitch, offset: pitch * row, index: row })}
      initialScrollIndex={startRow}
      initialNumToRender={8}
      windowSize={5}
      maxToRenderPerBatch={8}
      renderItem={({ item: row }) => (
        <View style={[styles.row, { height: pitch }]}>
          {Array.from({ length: PER_ROW }, (_, column) => {
            const index = row * PER_ROW + column;
            return index < total ? (
              <Cell key={index} logic={logic} index={index} onJump={onJump} />
            ) : (
              <View key={index} style={styles.cellSlot} />
            );
          })}
        </View>
      )}
      testID="answer-card"
    />
  );
});

const Cell = observer(function Cell(props: { logic: StudyLogic; index: number; onJump: (index: number) => void }) {
  const { logic, index, onJump } = props;
  const answered = logic.answeredList[index] === true;
  // A total larger than the run has cells with no question behind them: they stay grey and inert.
  const inRun = index < logic.questionList.length;
  return (
    <View style={styles.cellSlot}>
      <Tap
        onPress={inRun ? () => onJump(index) : undefined}
        style={[styles.cell, answered ? styles.cellAnswered : styles.cellOpen]}
        testID={`answer-cell-${index}`}
        accessibilityLabel={`第${index + 1}题${answered ? '，已答' : ''}`}
      >
        <Text style={[styles.cellText, { color: answered ? C.primary : C.textFaint }]}>{index + 1}</Text>
      </Tap>
    </View>
  );
});

const styles = scaledStyles(() => ({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: C.scrim },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: C.surface,
    borderTopLeftRadius: dp(16),
    borderTopRightRadius: dp(16),
    shadowColor: C.shadow,
    shadowOpacity: 0.08,
    shadowRadius: dp(8),
    shadowOffset: { width: 0, height: -dp(2) },
    elevation: 8,
  },
  bar: { height: dp(BAR_HEIGHT), flexDirection: 'row', alignItems: 'center', paddingHorizontal: dp(SIDE) },
  position: { flexDirection: 'row', alignItems: 'center', height: dp(BAR_HEIGHT), paddingRight: dp(8) },
  positionText: { marginLeft: dp(6), color: C.text },
  counts: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  count: { marginLeft: dp(4), marginRight: dp(16) },
  bank: { maxWidth: dp(120) },
  grid: { paddingHorizontal: dp(SIDE) },
  row: { flexDirection: 'row', alignItems: 'center', width: screenWidth() - dp(SIDE) * 2 },
  cellSlot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A circle, or a pill when large text (a zoomed browser) makes a three-figure number wider than it.
  cell: {
    minWidth: dp(CELL),
    minHeight: dp(CELL),
    paddingHorizontal: dp(2),
    borderRadius: dp(CELL / 2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellAnswered: { backgroundColor: C.primarySoft },
  cellOpen: { backgroundColor: C.canvas },
  cellText: { fontSize: dp(14) },
}));

export const STUDY_BAR_HEIGHT = BAR_HEIGHT;
