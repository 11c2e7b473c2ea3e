import { View } from 'react-native';
import type { MineLogic } from './logic';

/** The mine tab. */
export function MinePage(_props: { logic: MineLogic }) {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="mine-page" />;
}
