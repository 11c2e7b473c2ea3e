import { useCallback } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { PagedView } from '../../../components/paged_view';
import { Tap } from '../../../components/Tap';
import { TopBar } from '../../../components/TopBar';
import { OfflineBanner } from '../../../components/offline_banner';
import { useKeyCommands } from '../../../components/use_key_commands';
import { DESIGN_WIDTH, dp, scaledStyles, screenWidth, sp } from '../../../style/screen';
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
      <Tap onPress={() => logic.leave()} style={styles.titleTap} testID="exam-title">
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

/**
 * One numbered cell per question, coloured by its verdict; it does not react to taps. Ten to a row on
 * a phone; fewer when large text (a zoomed browser) makes the cells larger than the design's.
 */
const ProgressGrid = observer(function ProgressGrid({ results }: { results: readonly QuestionResult[] }) {
  const perRow = cellsPerRow();
  const rows: QuestionResult[][] = [];
  for (let i = 0; i < results.length; i += perRow) rows.push(results.slice(i, i + perRow));
  return (
    <View style={styles.grid}>
      <ScrollView contentContainerStyle={styles.gridContent} testID="exam-grid">
        {rows.map((row, r) => (
          <View key={r} style={styles.gridRow}>
            {row.map((result, c) => {
              const index = r * perRow + c;
              return (
                <View
                  key={index}
                  style={[
                    styles.cell,
                    { backgroundColor: cellColor(result), marginRight: c < row.length - 1 ? cellGap(perRow) : 0 },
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
const GRID_PADDING = 12;

/** A cell holds its number: it grows with the text (`sp`), never below the design's size. */
function cellSize(): number {
  return Math.max(dp(CELL), sp(CELL));
}

function cellsPerRow(): number {
  const room = screenWidth() - 2 * dp(GRID_PADDING);
  const smallestGap = dp((DESIGN_WIDTH - 2 * GRID_PADDING - CELLS_PER_ROW * CELL) / (CELLS_PER_ROW - 1));
  // The small allowance keeps the design's ten when rounding makes the sum a hair too wide.
  const fits = Math.floor((room + smallestGap) / (cellSize() + smallestGap) + 1e-6);
  return Math.max(1, Math.min(CELLS_PER_ROW, fits));
}

/** The gap that spreads a row of cells across the grid's width. */
function cellGap(perRow: number): number {
  if (perRow < 2) return 0;
  return (screenWidth() - 2 * dp(GRID_PADDING) - perRow * cellSize()) / (perRow - 1);
}

const styles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: C.background },
  titleRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  titleTap: { flexShrink: 1 },
  badge: { backgroundColor: C.primarySoft, borderRadius: dp(12), paddingHorizontal: dp(10), paddingVertical: dp(4) },
  badgeText: { fontSize: dp(14), fontWeight: '600', color: C.primary },
  // Room for the design's rows of cells, taller as the cells grow.
  grid: { height: (dp(100) * cellSize()) / dp(CELL) },
  gridContent: { paddingHorizontal: dp(GRID_PADDING), paddingVertical: dp(4) },
  gridRow: { flexDirection: 'row', marginBottom: dp(6) },
  cell: { width: cellSize(), height: cellSize(), borderRadius: dp(4), alignItems: 'center', justifyContent: 'center' },
  cellText: { fontSize: dp(13), fontWeight: '600', color: C.onPrimary },
  divider: { height: dp(8), backgroundColor: C.divider },
}));
