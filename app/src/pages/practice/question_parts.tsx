import { Text, View } from 'react-native';
import { LoadImage } from '../../components/LoadImage';
import { MyButton } from '../../components/MyButton';
import { ReadAloudButton } from '../../components/read_aloud_button';
import type { OptionEntry } from './answer_rules';
import { dp, fs, scaledStyles } from '../../style/screen';
import { C, R } from '../../style/style';

/** The top of a question card, the same on the study and exam cards: type tag, number and text, picture. */
export function QuestionHead(props: {
  typeName: string;
  number: number;
  question: string;
  imageUrl: string;
  textTestID?: string;
  /** The options read aloud after the question, and the key of this card's reading ("朗读" shows with a key). */
  options?: OptionEntry[];
  readingKey?: string;
}) {
  const { typeName, number, question, imageUrl, textTestID, options, readingKey } = props;
  return (
    <>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: dp(10) }}>
        <View style={styles.tag}>
          <Text style={styles.tagText}>{typeName}</Text>
        </View>
        {readingKey !== undefined ? (
          <ReadAloudButton
            readingKey={readingKey}
            spoken={{ question, options: options ?? [] }}
            testID={`read-aloud-${readingKey}`}
          />
        ) : null}
      </View>
      <Text style={[R.tLevel2Black3, styles.question]} testID={textTestID}>
        {number}、{question}
      </Text>
      {imageUrl !== '' ? (
        <View style={styles.picture}>
          <LoadImage address={imageUrl} width={dp(320)} height={dp(160)} description={`第${number}题的图片`} />
        </View>
      ) : null}
    </>
  );
}

/** "确认" under the options of a multiple-choice card that is not yet answered. */
export function ConfirmButton(props: { onPress: () => void; testID: string }) {
  return (
    <View style={styles.confirm}>
      <MyButton
        text="确认"
        width={dp(160)}
        height={dp(40)}
        radius={dp(20)}
        textColor={C.primary}
        backgroundColor={C.primarySoft}
        onPress={props.onPress}
        testID={props.testID}
      />
    </View>
  );
}

const styles = scaledStyles(() => ({
  tag: {
    alignSelf: 'flex-start',
    backgroundColor: C.primarySoft,
    borderRadius: dp(4),
    paddingHorizontal: dp(8),
    paddingVertical: dp(3),
  },
  tagText: { fontSize: dp(12), color: C.primary },
  question: { marginTop: dp(12), lineHeight: fs(24) },
  picture: { marginTop: dp(12), alignItems: 'center' },
  confirm: { marginTop: dp(24), alignItems: 'center' },
}));
