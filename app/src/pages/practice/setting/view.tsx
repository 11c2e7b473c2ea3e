import { Switch, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { SettingPracticeLogic } from './logic';
import { showCleanAllDialog } from './clean_all_dialog';
import { TopBar } from '../../../components/TopBar';
import { Tap } from '../../../components/Tap';
import { dp, scaledStyles } from '../../../style/screen';
import { C, T } from '../../../style/style';
import { DAILY_NEW_CHOICES } from '../daily_review/plan_source';

/** The practice settings: auto-jump, "每日新题" and clearing the answer card. */
export const SettingPracticePage = observer(function SettingPracticePage({ logic }: { logic: SettingPracticeLogic }) {
  return (
    <View style={styles.page} testID="practice-setting-page">
      <TopBar title="设置" />
      <View style={styles.row}>
        <Text style={T.tLevel2Black3Normal}>答对自动跳转下一题</Text>
        <Switch
          value={logic.autoJump}
          onValueChange={(value) => logic.setAutoJump(value)}
          trackColor={{ true: C.primary, false: C.line }}
          thumbColor={C.onPrimary}
          {...{ activeThumbColor: C.onPrimary }}
          testID="setting-auto-jump"
        />
      </View>
      <View style={styles.row}>
        <Text style={T.tLevel2Black3Normal}>每日新题</Text>
        <View style={styles.choices}>
          {DAILY_NEW_CHOICES.map((count) => {
            const chosen = logic.dailyNew === count;
            return (
              <Tap
                key={count}
                onPress={() => logic.setDailyNew(count)}
                style={[styles.choice, chosen ? styles.chosen : null]}
                testID={`setting-daily-new-${count}`}
                accessibilityLabel={`每日新题 ${count}`}
              >
                <Text style={chosen ? T.tLevel4White : T.tLevel4Black6}>{count}</Text>
              </Tap>
            );
          })}
        </View>
      </View>
      <View style={styles.row}>
        <Text style={T.tLevel2Black3Normal}>清空答题卡</Text>
        <Tap onPress={() => showCleanAllDialog(() => void logic.cleanAllAnswers())} testID="setting-clean">
          <Text style={T.tLevel3Blue}>点击清空</Text>
        </Tap>
      </View>
    </View>
  );
});

const styles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: C.background },
  row: {
    height: dp(56),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: dp(16),
    borderBottomWidth: 1,
    borderBottomColor: C.divider,
  },
  choices: { flexDirection: 'row' },
  choice: {
    marginLeft: dp(8),
    width: dp(44),
    height: dp(28),
    borderRadius: dp(14),
    backgroundColor: C.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: C.primary },
}));
