import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { PracticeLogic } from '../logic';
import { dailyReviewTitle, nextDueText } from './texts';
import { Tap } from '../../../components/Tap';
import { dp, scaledStyles } from '../../../style/screen';
import { C, T } from '../../../style/style';

/** The study tab's "今日复习": today's count, or "今日已完成" with the next due time. */
export const DailyReviewTile = observer(function DailyReviewTile({ logic }: { logic: PracticeLogic }) {
  const summary = logic.dailyReview;
  if (!summary) return null;
  const next = nextDueText(summary);
  return (
    <Tap onPress={() => void logic.openDailyReview()} style={styles.tile} testID="practice-daily-review">
      <View style={styles.texts}>
        <Text style={T.tLevel2Black3} testID="practice-daily-review-title">
          {dailyReviewTitle(summary)}
        </Text>
        <Text style={[T.tLevel4Black9, styles.hint]} testID="practice-daily-review-next">
          {next !== '' ? next : '按记忆规律安排到期题和新题'}
        </Text>
      </View>
      <Text style={styles.go}>{summary.count > 0 ? '开始 ›' : '查看 ›'}</Text>
    </Tap>
  );
});

const styles = scaledStyles(() => ({
  tile: {
    marginTop: dp(16),
    paddingVertical: dp(12),
    paddingHorizontal: dp(14),
    borderRadius: dp(12),
    backgroundColor: C.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.border,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // With large text the texts wrap, not the action beside them.
  texts: { flexShrink: 1 },
  hint: { marginTop: dp(4) },
  go: { flexShrink: 0, marginLeft: dp(8), fontSize: dp(14), color: C.primary },
}));
