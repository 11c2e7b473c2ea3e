import { useContext, useEffect } from 'react';
import { Text } from 'react-native';
import { observer } from 'mobx-react-lite';
import { NavigationContext } from '@react-navigation/native';
import { Tap } from './Tap';
import { readAloud, spokenText, type SpokenQuestion } from '../utils/read_aloud';
import { dp, sp } from '../style/screen';
import { C } from '../style/style';

/**
 * "朗读": reads a question and its options aloud, a second tap stops. Hidden while the device has no
 * Chinese voice. The reading stops when the button goes away or its screen loses the focus.
 */
export const ReadAloudButton = observer(function ReadAloudButton(props: {
  /** Tells this reading from the others on screen (the card or the hit it belongs to). */
  readingKey: string;
  spoken: SpokenQuestion;
  testID?: string;
}) {
  const { readingKey, spoken, testID } = props;
  const navigation = useContext(NavigationContext);
  useEffect(() => void readAloud.checkAvailable(), []);
  useEffect(() => () => readAloud.stopKey(readingKey), [readingKey]);
  useEffect(() => navigation?.addListener('blur', () => readAloud.stopKey(readingKey)), [navigation, readingKey]);
  if (readAloud.available !== true) return null;
  const speaking = readAloud.isSpeaking(readingKey);
  return (
    <Tap
      onPress={() => readAloud.toggle(readingKey, spokenText(spoken))}
      accessibilityLabel="朗读"
      accessibilityState={{ selected: speaking }}
      testID={testID}
      style={{
        paddingHorizontal: dp(10),
        paddingVertical: dp(3),
        borderRadius: dp(12),
        borderWidth: 1,
        borderColor: C.primary,
        backgroundColor: speaking ? C.primarySoft : undefined,
      }}
    >
      <Text style={{ fontSize: sp(12), color: C.primary }}>朗读</Text>
    </Tap>
  );
});
