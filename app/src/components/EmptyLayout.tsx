import { Text, View } from 'react-native';
import { LoadAssetImage } from './LoadAssetImage';
import { dp } from '../style/screen';
import { T } from '../style/style';

/** The empty-state view: the empty picture above the lines of text ("空空如也~~" unless given). */
export function EmptyLayout(props: { lines?: readonly string[]; testID?: string }) {
  const { lines = ['空空如也~~'], testID = 'empty-layout' } = props;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID={testID}>
      <LoadAssetImage name="home/bg_empty" width={dp(180)} height={dp(145)} />
      <View style={{ height: dp(16) }} />
      <Text style={[T.tLevel3Black9, { textAlign: 'center' }]}>{lines.join('\n')}</Text>
    </View>
  );
}
