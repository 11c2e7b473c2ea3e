import { Text, View } from 'react-native';
import { LoadAssetImage } from './LoadAssetImage';
import { dp } from '../style/screen';
import { T } from '../style/style';

/** The empty-state view. */
export function EmptyLayout() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="empty-layout">
      <LoadAssetImage name="home/bg_empty" width={dp(180)} height={dp(145)} />
      <View style={{ height: dp(16) }} />
      <Text style={[T.tLevel3Black9, { textAlign: 'center' }]}>空空如也~~</Text>
    </View>
  );
}
