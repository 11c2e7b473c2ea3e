import { Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { DailyReviewLogic } from './logic';
import { nextDueText } from './texts';
import { StudyPage } from '../study/view';
import { TopBar } from '../../../components/TopBar';
import { dp, scaledStyles } from '../../../style/screen';
import { C, T } from '../../../style/style';

/** "今日复习": the study screen over today's plan, or "今日已完成" when nothing is left today. */
export const DailyReviewPage = observer(function DailyReviewPage({ logic }: { logic: DailyReviewLogic }) {
  const plan = logic.plan;
  if (plan && plan.ids.length === 0) {
    const next = nextDueText({ count: 0, nextDue: plan.nextDue });
    return (
      <View style={styles.page} testID="daily-review-page">
        <TopBar title="今日复习" />
        <View style={styles.done} testID="daily-review-done">
          <Text style={T.tLevel2Black3}>今日已完成</Text>
          {next !== '' ? <Text style={[T.tLevel4Black9, styles.next]}>{next}</Text> : null}
        </View>
      </View>
    );
  }
  return (
    <View style={styles.page} testID="daily-review-page">
      <StudyPage logic={logic} />
    </View>
  );
});

const styles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: C.background },
  done: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  next: { marginTop: dp(8) },
}));
