import { Text, View } from 'react-native';
import { Tap } from '../../components/Tap';
import { LoadAssetImage } from '../../components/LoadAssetImage';
import { spokenOption, type OptionEntry, type OptionMark } from './answer_rules';
import { dp, fs, scaledStyles } from '../../style/screen';
import { R } from '../../style/style';

/** One option of a question card: its check mark, then the letter, "、" and the text. */
export function OptionRow(props: { entry: OptionEntry; mark: OptionMark; onPress?: () => void; testID?: string }) {
  const { entry, mark, onPress, testID } = props;
  return (
    <Tap
      onPress={onPress}
      style={styles.row}
      testID={testID ?? `option-${entry.letter}`}
      accessibilityLabel={spokenOption(entry, mark)}
    >
      <LoadAssetImage name={mark} width={dp(20)} height={dp(20)} />
      <View style={styles.gap} />
      <Text style={[R.tLevel2Black3Normal, styles.text]}>
        {entry.letter}、{entry.text}
      </Text>
    </Tap>
  );
}

const styles = scaledStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: dp(12), paddingHorizontal: dp(4) },
  gap: { width: dp(12) },
  text: { flex: 1, lineHeight: fs(22) },
}));
