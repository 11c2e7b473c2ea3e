import { ScrollView, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { ExamItem } from '../../../model/exam_item';
import { dp, scaledStyles } from '../../../style/screen';
import { isMultipleChoice, optionEntries, optionMark } from '../answer_rules';
import { OptionRow } from '../option_row';
import { ConfirmButton, QuestionHead } from '../question_parts';
import type { ExamLogic } from './logic';
import { C } from '../../../style/style';

/**
 * One exam question: its type tag, number and text, picture and options. It shows no answer and no
 * explanation; taps go to the exam, which judges and moves on by itself.
 */
export const ExamItemView = observer(function ExamItemView(props: { item: ExamItem; index: number; logic: ExamLogic }) {
  const { item, index, logic } = props;
  const answered = logic.answeredList[index] === true;
  const multiple = isMultipleChoice(item.type);
  // The ticks belong to the question on screen; a neighbouring card kept ready shows none.
  const ticks = index === logic.currentIndex ? logic.multichoiceStatus : [];
  const entries = optionEntries(item);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID={`exam-card-${index}`}>
      <QuestionHead
        typeName={item.type_name}
        number={index + 1}
        question={item.question}
        imageUrl={item.image_url}
        options={entries}
        readingKey={`exam-${index}`}
      />
      <View style={styles.options}>
        {entries.map((entry, position) => (
          <OptionRow
            key={entry.letter}
            entry={entry}
            mark={optionMark(item.type, {
              letter: entry.letter,
              answer: item.answer,
              answered,
              recite: false,
              ticked: ticks[position] === true,
            })}
            onPress={() => logic.answerOption(index, entry.letter)}
            testID={`exam-option-${index}-${entry.letter}`}
          />
        ))}
      </View>
      {multiple && !answered ? (
        <ConfirmButton onPress={() => logic.confirmTicks(index)} testID={`exam-confirm-${index}`} />
      ) : null}
    </ScrollView>
  );
});

const styles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: C.background },
  content: { paddingHorizontal: dp(16), paddingTop: dp(16), paddingBottom: dp(32) },
  options: { marginTop: dp(12) },
}));
