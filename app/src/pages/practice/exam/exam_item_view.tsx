import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { LoadImage } from '../../../components/LoadImage';
import { MyButton } from '../../../components/MyButton';
import type { ExamItem } from '../../../model/exam_item';
import { dp } from '../../../style/screen';
import { T, mColorBlue, mColorBlueBg } from '../../../style/style';
import { isMultipleChoice, optionEntries, optionMark } from '../answer_rules';
import { OptionRow } from '../option_row';
import type { ExamLogic } from './logic';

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
      <View style={styles.tag}>
        <Text style={styles.tagText}>{item.type_name}</Text>
      </View>
      <Text style={[T.tLevel2Black3, styles.question]}>
        {index + 1}、{item.question}
      </Text>
      {item.image_url !== '' ? (
        <View style={styles.picture}>
          <LoadImage address={item.image_url} width={dp(320)} height={dp(160)} />
        </View>
      ) : null}
      <View style={styles.options}>
        {entries.map((entry, position) => (
          <OptionRow
            key={entry.letter}
            entry={entry}
            mark={optionMark(item.type, { letter: entry.letter, answer: item.answer, answered, recite: false, ticked: ticks[position] === true })}
            onPress={() => logic.answerOption(index, entry.letter)}
            testID={`exam-option-${index}-${entry.letter}`}
          />
        ))}
      </View>
      {multiple && !answered ? (
        <View style={styles.confirm}>
          <MyButton
            text="确认"
            width={dp(160)}
            height={dp(40)}
            radius={dp(20)}
            textColor={mColorBlue}
            backgroundColor={mColorBlueBg}
            onPress={() => logic.confirmTicks(index)}
            testID={`exam-confirm-${index}`}
          />
        </View>
      ) : null}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: dp(16), paddingTop: dp(16), paddingBottom: dp(32) },
  tag: { alignSelf: 'flex-start', backgroundColor: mColorBlueBg, borderRadius: dp(4), paddingHorizontal: dp(8), paddingVertical: dp(2) },
  tagText: { fontSize: dp(12), color: mColorBlue },
  question: { marginTop: dp(12), lineHeight: dp(24) },
  picture: { alignItems: 'center', marginTop: dp(12) },
  options: { marginTop: dp(12) },
  confirm: { marginTop: dp(24), alignItems: 'center' },
});
