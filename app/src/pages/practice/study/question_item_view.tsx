import { ScrollView, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { StudyType, type StudyLogic } from './logic';
import type { QuestionItem } from '../../../model/question_item';
import { isMultipleChoice, optionEntries, optionMark } from '../answer_rules';
import { OptionRow } from '../option_row';
import { ConfirmButton, QuestionHead } from '../question_parts';
import { dp, fs, scaledStyles } from '../../../style/screen';
import { C, R } from '../../../style/style';
import { StarButton } from '../../../components/StarButton';

/** The card of one question of a study run: the question, its options, and once answered (or in memorise mode) the answer. */
export const QuestionItemView = observer(function QuestionItemView(props: {
  question: QuestionItem;
  index: number;
  logic: StudyLogic;
}) {
  const { question, index, logic } = props;
  const answered = logic.answeredList[index] === true;
  const recite = logic.studyType === StudyType.recite;
  const multiple = isMultipleChoice(question.type);
  const ticks = logic.ticksOf(index);
  const entries = optionEntries(question);
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID={`question-card-${index}`}>
      <QuestionHead
        typeName={question.type_name}
        number={index + 1}
        question={question.question}
        imageUrl={question.image_url}
        textTestID={`question-text-${index}`}
        options={entries}
        readingKey={`study-${index}`}
      />
      <View style={styles.star}>
        <StarButton
          starred={logic.favorites.isStarred(logic.carType, question.id)}
          onPress={() => void logic.favorites.toggle(logic.carType, question.id)}
          testID={`study-star-${index}`}
        />
      </View>
      <View style={styles.options}>
        {entries.map((entry, position) => (
          <OptionRow
            key={entry.letter}
            entry={entry}
            mark={optionMark(question.type, {
              letter: entry.letter,
              answer: question.answer,
              answered,
              recite,
              ticked: ticks[position] === true,
            })}
            onPress={() => logic.tapOption(index, entry.letter)}
            testID={`study-option-${index}-${entry.letter}`}
          />
        ))}
      </View>
      {multiple && !answered ? (
        <ConfirmButton onPress={() => logic.confirmMultichoice(index)} testID={`study-confirm-${index}`} />
      ) : null}
      {answered || recite ? (
        <View style={styles.answerBlock} testID={`study-answer-${index}`}>
          <Text style={R.tLevel2Black3}>
            正确答案：<Text style={{ color: C.primary }}>{question.answer}</Text>
          </Text>
          <Text style={[R.tLevel2Black3, styles.explainTitle]}>
            题目解析：<Text style={[R.tLevel3Black6, styles.explain]}>{question.explain}</Text>
          </Text>
        </View>
      ) : null}
    </ScrollView>
  );
});

const styles = scaledStyles(() => ({
  scroll: { flex: 1 },
  content: { paddingHorizontal: dp(16), paddingTop: dp(16), paddingBottom: dp(32) },
  options: { marginTop: dp(12) },
  star: { position: 'absolute', top: dp(10), right: dp(10) },
  answerBlock: { marginTop: dp(20), paddingTop: dp(16), borderTopWidth: dp(8), borderTopColor: C.divider },
  explainTitle: { marginTop: dp(12), lineHeight: fs(22) },
  explain: { lineHeight: fs(22) },
}));
