import { ScrollView, Text, TextInput, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { FeedbackLogic } from './logic';
import { TopBar } from '../../../components/TopBar';
import { GradientButton } from '../../../components/MyButton';
import { LoadAssetImage } from '../../../components/LoadAssetImage';
import { dp, scaledStyles } from '../../../style/screen';
import { C, T } from '../../../style/style';

/** The feedback form. */
export const FeedbackPage = observer(function FeedbackPage({ logic }: { logic: FeedbackLogic }) {
  return (
    <View style={styles.page} testID="feedback-page">
      <TopBar title="提交反馈" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={T.tLevel2Black3}>
          <Text style={{ color: C.wrong }}>*</Text>问题描述或建议
        </Text>
        <View style={[styles.box, styles.introBox]}>
          <TextInput
            style={[T.tLevel3Black3, styles.intro]}
            multiline
            numberOfLines={5}
            textAlignVertical="top"
            placeholder="详述您的操作步骤和现象"
            placeholderTextColor={C.hint}
            value={logic.intro}
            onChangeText={(text) => logic.setIntro(text)}
            testID="feedback-intro"
          />
        </View>
        <Text style={[T.tLevel2Black3, styles.label]}>联系方式</Text>
        <View style={[styles.box, styles.line]}>
          <LoadAssetImage name="mine/icon_feedback_phone" width={dp(18)} height={dp(18)} />
          <TextInput
            style={[T.tLevel3Black3, styles.lineInput]}
            placeholder="手机号码"
            placeholderTextColor={C.hint}
            keyboardType="phone-pad"
            value={logic.mobile}
            onChangeText={(text) => logic.setMobile(text)}
            testID="feedback-mobile"
          />
        </View>
        <View style={[styles.box, styles.line]}>
          <LoadAssetImage name="mine/icon_feedback_mail" width={dp(18)} height={dp(18)} />
          <TextInput
            style={[T.tLevel3Black3, styles.lineInput]}
            placeholder="邮箱"
            placeholderTextColor={C.hint}
            keyboardType="email-address"
            autoCapitalize="none"
            value={logic.email}
            onChangeText={(text) => logic.setEmail(text)}
            testID="feedback-email"
          />
        </View>
        <View style={styles.submit}>
          <GradientButton
            text="提交"
            width={dp(327)}
            height={dp(48)}
            onPress={() => void logic.feedback()}
            testID="feedback-submit"
          />
        </View>
      </ScrollView>
    </View>
  );
});

const styles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: C.background },
  body: { padding: dp(24) },
  box: { backgroundColor: C.canvas, borderRadius: dp(12), paddingHorizontal: dp(14) },
  introBox: { marginTop: dp(12), paddingVertical: dp(12) },
  // Five lines of text.
  intro: { height: dp(110), lineHeight: dp(22), padding: 0 },
  label: { marginTop: dp(24) },
  line: { marginTop: dp(12), height: dp(48), flexDirection: 'row', alignItems: 'center' },
  lineInput: { flex: 1, marginLeft: dp(8), paddingVertical: 0, height: dp(40) },
  submit: { marginTop: dp(40), alignItems: 'center' },
}));
