/*
 * Shows one sat paper: a summary with a misses-only switch, a card per question, and a footer
 * button to practise the missed ones again. The controller loads the record, its questions and the
 * favourite marks; the page then reads two lists derived from them, entries, which follows the
 * switch, and misses, which does not. Each card takes one entry and leaves the marking of its
 * options to the shared answer rules.
 */
import { FlatList, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { ExamReviewLogic } from './logic';
import { choiceText, type ReviewEntry } from './review_entries';
import { verdictText } from '../exam_records/record_text';
import { optionEntries, optionMark } from '../answer_rules';
import { OptionRow } from '../option_row';
import { QuestionHead } from '../question_parts';
import { EmptyLayout } from '../../../components/EmptyLayout';
import { GradientButton } from '../../../components/MyButton';
import { StarButton } from '../../../components/StarButton';
import { Tap } from '../../../components/Tap';
import { TopBar } from '../../../components/TopBar';
import { dp, scaledStyles } from '../../../style/screen';
import { C, T } from '../../../style/style';

/** "试卷回顾": the paper's questions with the answers given and the right ones, optionally the misses only. */
export const ExamReviewPage = observer(function ExamReviewPage({ logic }: { logic: ExamReviewLogic }) {
  const { record } = logic;
  // The getter is not a MobX computed and builds a new array on each read, so it is read once here
  // and the emptiness check and the list work on the same array.
  const entries = logic.entries;
  // The empty state has two meanings, told apart by record: no record was found, or the filter
  // left nothing to show. The footer depends on misses instead of entries, so the redo button
  // stays the same whether the filter is on or off. Its count covers only missed questions that
  // could be looked up, while the summary's count is the one stored in the record. Entries are
  // keyed by their number on the paper, which is unique even if a question were to appear twice.
  return (
    <View style={styles.page} testID="exam-review-page">
      <TopBar title="试卷回顾" />
      {record ? (
        <View style={styles.summary} testID="exam-review-summary">
          <Text style={[styles.score, { color: record.passed ? C.right : C.wrong }]}>{record.score}分</Text>
          <Text style={[T.tLevel3Black6, styles.summaryText]}>
            {verdictText(record)} · 错 {record.missCount} 题 / 共 {record.questionCount} 题
          </Text>
          <Tap
            onPress={() => logic.setMissesOnly(!logic.missesOnly)}
            style={[styles.filter, logic.missesOnly ? styles.filterOn : null]}
            testID="exam-review-misses-only"
          >
            <Text style={[styles.filterText, logic.missesOnly ? styles.filterTextOn : null]}>
              {logic.missesOnly ? '✓ ' : ''}只看错题
            </Text>
          </Tap>
        </View>
      ) : null}
      {logic.loaded && entries.length === 0 ? (
        <EmptyLayout lines={record ? ['这份试卷没有错题'] : ['考试记录不存在']} testID="exam-review-empty" />
      ) : (
        <FlatList
          data={entries}
          style={styles.scroll}
          keyExtractor={(entry) => String(entry.number)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <ReviewCard entry={item} logic={logic} />}
        />
      )}
      {logic.misses.length > 0 ? (
        <View style={styles.footer}>
          <GradientButton
            text={`错题重做（${logic.misses.length}）`}
            width={dp(240)}
            height={dp(40)}
            onPress={() => logic.redoMisses()}
            testID="exam-review-redo"
          />
        </View>
      ) : null}
    </View>
  );
});

/** The colour of "你的答案" for each verdict, in the theme of the moment. */
const VERDICT_COLOUR = {
  right: 'right',
  wrong: 'wrong',
  'timed-out': 'wrong',
  'not-reached': 'textDim',
} as const satisfies Record<ReviewEntry['verdict'], keyof typeof C>;

/**
 * An observer of its own because FlatList calls renderItem outside the page's tracked render; what
 * the card reads from the controller would otherwise not redraw it.
 */
const ReviewCard = observer(function ReviewCard({ entry, logic }: { entry: ReviewEntry; logic: ExamReviewLogic }) {
  // The number is the position on the whole paper, not in the list shown: with misses only, the
  // third and seventh questions still read 3 and 7. The test ids use it too, so they do not shift
  // when the filter changes.
  const { question, number } = entry;
  // Cards are drawn only from entries, which are empty without a record, so the fallback merely
  // satisfies the type. Favourites are looked up by class and question id together.
  const carType = logic.record?.carType ?? '';
  // Options are marked as answered even when the question was not, since a review has nothing left
  // to hide. A choice holds its letters in one string, so "AC" ticks A and C and leaves B and D; a
  // null choice makes the optional call undefined, which is not true, and ticks nothing. The
  // star's toggle returns a promise that is deliberately not awaited.
  return (
    <View style={styles.card} testID={`exam-review-card-${number}`}>
      <View style={styles.star}>
        <StarButton
          starred={logic.favorites.isStarred(carType, question.id)}
          onPress={() => void logic.favorites.toggle(carType, question.id)}
          testID={`exam-review-star-${number}`}
        />
      </View>
      <QuestionHead
        typeName={question.type_name}
        number={number}
        question={question.question}
        imageUrl={question.image_url}
        textTestID={`exam-review-text-${number}`}
      />
      <View style={styles.options}>
        {optionEntries(question).map((option) => (
          <OptionRow
            key={option.letter}
            entry={option}
            mark={optionMark(question.type, {
              letter: option.letter,
              answer: question.answer,
              answered: true,
              recite: false,
              ticked: entry.choice?.includes(option.letter) === true,
            })}
            testID={`exam-review-option-${number}-${option.letter}`}
          />
        ))}
      </View>
      <View style={styles.answerBlock}>
        <Text style={T.tLevel2Black3} testID={`exam-review-answers-${number}`}>
          你的答案：<Text style={{ color: C[VERDICT_COLOUR[entry.verdict]] }}>{choiceText(entry)}</Text>
          {'    '}正确答案：<Text style={{ color: C.primary }}>{question.answer}</Text>
        </Text>
        <Text style={[T.tLevel2Black3, styles.explainTitle]}>
          题目解析：<Text style={[T.tLevel3Black6, styles.explain]}>{question.explain}</Text>
        </Text>
      </View>
    </View>
  );
});

/**
 * The star is positioned absolutely within its card, so it takes no room in the layout, and its
 * zIndex keeps it above the question head drawn after it. The list's flex of 1 takes the height
 * left between the summary and the footer, which keeps the redo button in view while the cards
 * scroll. The "On" styles work only because they come last in their style arrays and override the
 * base ones.
 */
const styles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: C.canvas },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.surface,
    paddingHorizontal: dp(16),
    paddingVertical: dp(12),
  },
  score: { fontSize: dp(22), fontWeight: '700' },
  summaryText: { flex: 1, marginLeft: dp(12) },
  filter: {
    height: dp(28),
    paddingHorizontal: dp(12),
    borderRadius: dp(14),
    borderWidth: 1,
    borderColor: C.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterOn: { backgroundColor: C.primaryFill },
  filterText: { fontSize: dp(12), color: C.primary },
  filterTextOn: { color: C.onPrimary },
  scroll: { flex: 1 },
  list: { paddingVertical: dp(8) },
  card: {
    backgroundColor: C.surface,
    marginHorizontal: dp(12),
    marginBottom: dp(10),
    borderRadius: dp(10),
    paddingHorizontal: dp(14),
    paddingTop: dp(14),
    paddingBottom: dp(12),
  },
  options: { marginTop: dp(8) },
  star: { position: 'absolute', top: dp(8), right: dp(8), zIndex: 1 },
  answerBlock: { marginTop: dp(10), paddingTop: dp(12), borderTopWidth: dp(1), borderTopColor: C.divider },
  explainTitle: { marginTop: dp(8), lineHeight: dp(22) },
  explain: { lineHeight: dp(22) },
  footer: {
    alignItems: 'center',
    paddingVertical: dp(10),
    backgroundColor: C.surface,
    borderTopWidth: 1,
    borderTopColor: C.primarySoft,
  },
}));
