import { useCallback } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { PagedView } from '../../../components/paged_view';
import { Tap } from '../../../components/Tap';
import { TopBar } from '../../../components/TopBar';
import { OfflineBanner } from '../../../components/offline_banner';
import { useKeyCommands } from '../../../components/use_key_commands';
import { dp, scaledStyles } from '../../../style/screen';
import { C, T } from '../../../style/style';
import { ExamItemView } from './exam_item_view';
import { MISSED, RIGHT, type ExamLogic, type QuestionResult } from './logic';

const CELLS_PER_ROW = 10;

/** The mock exam: title and countdown, the progress grid, and the question cards one per page. */
export const ExamPage = observer(function ExamPage({ logic }: { logic: ExamLogic }) {
  useKeyCommands(useCallback((key: string) => logic.handleCardKey(key), [logic]));
  const countdown = (
    <View style={styles.badge} testID="exam-countdown">
      <Text style={styles.badgeText}>倒计时：{logic.countdown}s</Text>
    </View>
  );
  const title = (
    <View style={styles.titleRow}>
      <Tap onPress={() => logic.leave()} testID="exam-title">
        <Text style={T.tLevel1Black3} numberOfLines={1}>
          模拟考试（{logic.carName}）
        </Text>
      </Tap>
    </View>
  );

  return (
    <View style={styles.page} testID="exam-page">
      <TopBar middle={title} right={countdown} onBack={() => logic.leave()} />
      <OfflineBanner />
      <ProgressGrid results={logic.resultList} />
      <View style={styles.divider} />
      <PagedView
        controller={logic.pageController}
        count={logic.questionList.length}
        renderPage={(index) => <ExamItemView item={logic.questionList[index]} index={index} logic={logic} />}
        onPageChanged={(index) => logic.onPageChanged(index)}
        swipeEnabled={false}
      />
    </View>
  );
});

/** One numbered cell per question, ten to a row, coloured by its verdict; it does not react to taps. */
const ProgressGrid = observer(function ProgressGrid({ results }: { results: readonly QuestionResult[] }) {
  const rows: QuestionResult[][] = [];
  for (let i = 0; i < results.length; i += CELLS_PER_ROW) rows.push(results.slice(i, i + CELLS_PER_ROW));
  return (
    <View style={styles.grid}>
      <ScrollView contentContainerStyle={styles.gridContent} testID="exam-grid">
        {rows.map((row, r) => (
          <View key={r} style={styles.gridRow}>
            {row.map((result, c) => {
              const index = r * CELLS_PER_ROW + c;
              return (
                <View
                  key={index}
                  style={[
                    styles.cell,
                    { backgroundColor: cellColor(result), marginRight: c < row.length - 1 ? dp(CELL_GAP) : 0 },
                  ]}
                  testID={`exam-cell-${index}`}
                  accessible
                  accessibilityLabel={`第${index + 1}题，${cellVerdict(result)}`}
                >
                  <Text style={styles.cellText}>{index + 1}</Text>
                </View>
              );
            })}
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

function cellVerdict(result: QuestionResult): string {
  if (result === RIGHT) return '答对';
  if (result === MISSED) return '答错';
  return '未答';
}

function cellColor(result: QuestionResult): string {
  if (result === RIGHT) return C.rightFill;
  if (result === MISSED) return C.wrongFill;
  return C.idle;
}

const CELL = 27;
const CELL_GAP = (375 - 2 * 12 - CELLS_PER_ROW * CELL) / (CELLS_PER_ROW - 1);

const styles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: C.background },
  titleRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', marginRight: dp(72) },
  badge: { backgroundColor: C.primarySoft, borderRadius: dp(12), paddingHorizontal: dp(10), paddingVertical: dp(4) },
  badgeText: { fontSize: dp(14), fontWeight: '600', color: C.primary },
  grid: { height: dp(100) },
  gridContent: { paddingHorizontal: dp(12), paddingVertical: dp(4) },
  gridRow: { flexDirection: 'row', marginBottom: dp(6) },
  cell: { width: dp(CELL), height: dp(CELL), borderRadius: dp(4), alignItems: 'center', justifyContent: 'center' },
  cellText: { fontSize: dp(13), fontWeight: '600', color: C.onPrimary },
  divider: { height: dp(8), backgroundColor: C.divider },
}));
