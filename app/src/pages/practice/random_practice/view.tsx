/*
 * Lays a reshuffle button over the shared study page, which accepts this controller because
 * RandomPracticeLogic extends StudyLogic. The button follows the observable `done`, so it goes
 * away again as soon as reshuffle() sets that to false.
 */
import { View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { RandomPracticeLogic } from './logic';
import { StudyPage } from '../study/view';
import { STUDY_BAR_HEIGHT } from '../study/answer_sheet';
import { GradientButton } from '../../../components/MyButton';
import { dp, scaledStyles } from '../../../style/screen';

/** "随机练习": the study screen over the shuffled bank, with "重新打乱" once every question is answered. */
export const RandomPracticePage = observer(function RandomPracticePage({ logic }: { logic: RandomPracticeLogic }) {
  // The overlay spans the full width, so `box-none` lets touches beside the button through to the
  // study page.
  return (
    <View style={styles.page} testID="random-practice-page">
      <StudyPage logic={logic} />
      {logic.done ? (
        <View style={styles.reshuffle} pointerEvents="box-none">
          <GradientButton
            text="已全部练完，重新打乱"
            width={dp(220)}
            height={dp(40)}
            onPress={() => logic.reshuffle()}
            testID="random-reshuffle"
          />
        </View>
      ) : null}
    </View>
  );
});

/**
 * The offset adds 16 design units to STUDY_BAR_HEIGHT, so the button moves with that constant.
 */
const styles = scaledStyles(() => ({
  page: { flex: 1 },
  reshuffle: { position: 'absolute', left: 0, right: 0, bottom: dp(STUDY_BAR_HEIGHT + 16), alignItems: 'center' },
}));
