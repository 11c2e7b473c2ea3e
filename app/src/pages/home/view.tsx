import { View } from 'react-native';
import type { HomeLogic } from './logic';

/** The home tab. */
export function HomePage(_props: { logic: HomeLogic }) {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="home-page" />;
}
