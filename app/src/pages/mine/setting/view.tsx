import { ScrollView, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { SettingLogic } from './logic';
import type { TextSize, ThemeMode } from '../../../utils/look_choice';
import { TopBar } from '../../../components/TopBar';
import { Tap } from '../../../components/Tap';
import { MyButton } from '../../../components/MyButton';
import { LoadAssetImage } from '../../../components/LoadAssetImage';
import { dp, scaledStyles } from '../../../style/screen';
import { C, T } from '../../../style/style';

/** The settings screen: the account, WeChat, the theme and text size, sign-out and (signed in) account deletion. */
export const SettingPage = observer(function SettingPage({ logic }: { logic: SettingLogic }) {
  const nickname = logic.userInfo?.nickname;
  const name = typeof nickname === 'string' && nickname !== '' ? nickname : 'Hi，您还未登录';
  return (
    <View style={styles.page} testID="setting-page">
      <TopBar
        title="设置"
        right={
          logic.isLogin ? (
            <Tap onPress={() => logic.unregister()} testID="setting-unregister">
              <Text style={T.tLevel3Black6}>注销账号</Text>
            </Tap>
          ) : undefined
        }
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <View style={styles.account}>
          <View style={styles.avatar}>
            <LoadAssetImage name="common/icon_app" width={dp(72)} height={dp(72)} />
          </View>
          <Text style={[T.tLevel1Black3, styles.name]} testID="setting-name">
            {name}
          </Text>
        </View>
        <Tap onPress={logic.isLogin ? undefined : () => void logic.bind()} style={styles.row} testID="setting-wechat">
          <LoadAssetImage name="login/icon_wechat" width={dp(24)} height={dp(24)} />
          <Text style={[T.tLevel2Black3Normal, styles.rowLabel]}>微信</Text>
          <Text style={[T.tLevel3Black9, { color: logic.isLogin ? C.textDim : C.primary }]}>
            {logic.isLogin ? '已绑定' : '去绑定'}
          </Text>
        </Tap>
        <ChoiceRow
          label="深色模式"
          choices={THEME_CHOICES}
          chosen={logic.themeMode}
          onChoose={(mode) => void logic.chooseThemeMode(mode)}
          testID="setting-theme"
        />
        <ChoiceRow
          label="字体大小"
          choices={SIZE_CHOICES}
          chosen={logic.textSize}
          onChoose={(size) => void logic.chooseTextSize(size)}
          testID="setting-text-size"
        />
        <View style={styles.bottom}>
          <MyButton
            text="退出登录"
            width={dp(327)}
            height={dp(48)}
            radius={dp(24)}
            textColor={C.wrongText}
            backgroundColor={C.surfaceAlt}
            onPress={() => void logic.loginOut()}
            testID="setting-logout"
          />
        </View>
      </ScrollView>
    </View>
  );
});

const THEME_CHOICES: readonly (readonly [ThemeMode, string])[] = [
  ['system', '跟随系统'],
  ['light', '浅色'],
  ['dark', '深色'],
];

const SIZE_CHOICES: readonly (readonly [TextSize, string])[] = [
  ['standard', '标准'],
  ['large', '大'],
  ['xlarge', '特大'],
];

/** A setting with a few choices side by side, the chosen one filled. */
function ChoiceRow<V extends string>(props: {
  label: string;
  choices: readonly (readonly [V, string])[];
  chosen: V;
  onChoose: (value: V) => void;
  testID: string;
}) {
  return (
    <View style={[styles.row, styles.choiceRow]} testID={props.testID}>
      <Text style={[T.tLevel2Black3Normal, styles.rowLabel]}>{props.label}</Text>
      <View style={styles.choices}>
        {props.choices.map(([value, text]) => {
          const chosen = value === props.chosen;
          return (
            <Tap
              key={value}
              onPress={() => props.onChoose(value)}
              style={[styles.choice, chosen && styles.choiceOn]}
              testID={`${props.testID}-${value}`}
            >
              <Text style={[T.tLevel3Black6, chosen && styles.choiceTextOn]}>{text}</Text>
            </Tap>
          );
        })}
      </View>
    </View>
  );
}

const styles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: C.canvas },
  // Scrolls on a short screen (a zoomed browser); the sign-out button stays at the foot of a tall one.
  body: { flex: 1 },
  bodyContent: { flexGrow: 1 },
  account: { alignItems: 'center', paddingVertical: dp(28), backgroundColor: C.surface },
  avatar: { width: dp(72), height: dp(72), borderRadius: dp(36), overflow: 'hidden' },
  name: { marginTop: dp(12) },
  row: {
    marginTop: dp(12),
    minHeight: dp(56),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: dp(16),
    backgroundColor: C.surface,
  },
  rowLabel: { marginLeft: dp(10), flexGrow: 1, flexShrink: 1 },
  // When the label and the choices do not fit side by side (large text), the choices wrap below it.
  choiceRow: { marginTop: 1, flexWrap: 'wrap', alignContent: 'center', rowGap: dp(8), paddingVertical: dp(8) },
  choices: { flexDirection: 'row', flexWrap: 'wrap', rowGap: dp(8) },
  choice: {
    marginLeft: dp(8),
    paddingHorizontal: dp(10),
    paddingVertical: dp(5),
    borderRadius: dp(14),
    backgroundColor: C.surfaceAlt,
  },
  choiceOn: { backgroundColor: C.primaryFill },
  choiceTextOn: { color: C.onPrimary },
  bottom: { marginTop: 'auto', alignItems: 'center', paddingBottom: dp(40) },
}));
