import { Text, View } from 'react-native';
import { dp, sp } from '../style/screen';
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
    // At least the size asked for; larger text (a zoomed browser) makes it larger.
    <View
      style={{
        minWidth: width,
        minHeight: height,
        paddingHorizontal: dp(4),
        borderRadius: 10,
        backgroundColor,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ fontSize: sp(12), color: textColor }}>{text}</Text>
    </View>
  );
}
