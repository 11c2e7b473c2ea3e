import { Text, View } from 'react-native';
import { dp } from '../style/screen';
import { C } from '../style/style';

/** A small rounded chip with centred text. */
export function TextWithCorner(props: {
  text: string;
  textColor?: string;
  backgroundColor?: string;
  width: number;
  height: number;
}) {
  const { text, textColor = C.textDim, backgroundColor = C.surface, width, height } = props;
  return (
    <View style={{ width, height, borderRadius: 10, backgroundColor, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ fontSize: dp(12), color: textColor }}>{text}</Text>
    </View>
  );
}
