import { View } from 'react-native';
import type { PracticeLogic } from './logic';

/** The practice tab. */
export function PracticePage(_props: { logic: PracticeLogic }) {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="practice-page" />;
}
