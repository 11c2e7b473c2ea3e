/*
 * Shows the exam history as one scrolling list, with the score chart as its header and a tappable
 * row per record. The page and the chart header observe the controller's records, so both redraw
 * when its load finishes; the chart takes only finished exams, the rows take them all. Row texts
 * come from the record_text helpers, and a tap hands the record back to the controller, which
 * opens its review.
 */
import { FlatList, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { ExamRecordsLogic } from './logic';
import { recordDateText, timeUsedText, verdictText } from './record_text';
import { chartScores } from './chart_points';
import { ScoreChart } from './score_chart';
import type { ExamRecord } from '../../../model/exam_record';
import { EmptyLayout } from '../../../components/EmptyLayout';
import { Tap } from '../../../components/Tap';
import { TopBar } from '../../../components/TopBar';
import { dp, scaledStyles, screenWidth } from '../../../style/screen';
import { C, T } from '../../../style/style';

/**
 * "考试记录": the chart of the newest finished scores, then every exam sat, newest first, each with its
 * score, verdict, date, time used and class.
 */
export const ExamRecordsPage = observer(function ExamRecordsPage({ logic }: { logic: ExamRecordsLogic }) {
  // Waiting for loaded keeps the empty message from flashing while the records are still being
  // read; until then an empty list shows. A failed first read also ends here, because load() sets
  // loaded either way.
  const empty = logic.loaded && logic.records.length === 0;
  return (
    <View style={styles.page} testID="exam-records-page">
      <TopBar title="考试记录" />
      {empty ? (
        <EmptyLayout lines={['还没有考试记录', '完成一次模拟考试后在这里查看']} testID="exam-records-empty" />
      ) : (
        <FlatList
          data={logic.records}
          keyExtractor={(record) => record.recordId}
          contentContainerStyle={styles.list}
          ListHeaderComponent={<ChartHeader logic={logic} />}
          renderItem={({ item, index }) => <RecordRow record={item} index={index} logic={logic} />}
        />
      )}
    </View>
  );
});

const ChartHeader = observer(function ChartHeader({ logic }: { logic: ExamRecordsLogic }) {
  // Records may exist without any finished exam, for example two papers both left early. The
  // scores are then empty and the list starts straight with its rows, without a chart.
  const scores = chartScores(logic.records);
  if (scores.length === 0) return null;
  // The card's padding and the list's: 12 and 16 units on each side.
  return <ScoreChart scores={scores} width={screenWidth() - dp(56)} />;
});

function verdictColour(record: ExamRecord): string {
  // Tested before passed, in the same order as verdictText, so that the colour and the word for a
  // record agree: an unfinished paper is dimmed whatever its passed flag says.
  if (!record.finished) return C.textDim;
  return record.passed ? C.right : C.wrong;
}

/**
 * Not an observer: the class names it reads through carName are a plain field, which the
 * controller fills in onInit before it starts loading, so they are in place before any record
 * reaches a row.
 */
function RecordRow({ record, index, logic }: { record: ExamRecord; index: number; logic: ExamRecordsLogic }) {
  return (
    <Tap onPress={() => logic.openReview(record)} style={styles.row} testID={`exam-record-${index}`}>
      <View style={styles.scoreBox}>
        <Text style={[styles.score, { color: verdictColour(record) }]} testID={`exam-record-score-${index}`}>
          {record.score}分
        </Text>
      </View>
      <View style={styles.middle}>
        <Text style={T.tLevel3Black3}>
          {recordDateText(record.startTime)}
          <Text style={T.tLevel4Black9}>{'  ' + logic.carName(record.carType)}</Text>
        </Text>
        <Text style={[T.tLevel4Black9, styles.used]}>{timeUsedText(record.secondsUsed)}</Text>
      </View>
      <View style={[styles.verdict, { borderColor: verdictColour(record) }]}>
        <Text style={[styles.verdictText, { color: verdictColour(record) }]} testID={`exam-record-verdict-${index}`}>
          {verdictText(record)}
        </Text>
      </View>
    </Tap>
  );
}

/**
 * The list's side padding of 16 and the chart card's own padding of 12 make up the 56 units that
 * ChartHeader subtracts, 2 × (16 + 12), so changing either means changing that number too. The
 * fixed width of scoreBox keeps the dates aligned whether a score has one digit or three.
 */
const styles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: C.background },
  list: { paddingHorizontal: dp(16), paddingTop: dp(12), paddingBottom: dp(24) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.canvas,
    borderRadius: dp(10),
    paddingHorizontal: dp(12),
    paddingVertical: dp(12),
    marginBottom: dp(10),
  },
  scoreBox: { width: dp(64) },
  score: { fontSize: dp(20), fontWeight: '700', color: C.primary },
  middle: { flex: 1, marginLeft: dp(8) },
  used: { marginTop: dp(4) },
  verdict: {
    borderWidth: 1,
    borderRadius: dp(12),
    paddingHorizontal: dp(10),
    height: dp(24),
    alignItems: 'center',
    justifyContent: 'center',
  },
  verdictText: { fontSize: dp(12) },
}));
