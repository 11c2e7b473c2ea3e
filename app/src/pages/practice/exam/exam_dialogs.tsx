import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Dialogs, type DialogHandle } from '../../../components/overlay/dialogs';
import { LoadAssetImage } from '../../../components/LoadAssetImage';
import { GradientButton, MyButton, MyButtonWithIcon } from '../../../components/MyButton';
import { dp, scaledStyles } from '../../../style/screen';
import { C, T, blueGradient } from '../../../style/style';
import type { ExamOutcome } from './outcome';

/** A dialog's action: yes for the right button, no for "取消". Closing it from outside runs nothing. */
type OnResult = (yes: boolean) => void;

export const TIPS_MESSAGE =
  '模拟官方考试，随机抽选20题；每题答对5分，90分以上合格；每道题目的答题时间最长60秒；答错或超时累计3题考试不合格';
export const NOT_PASS_MESSAGE = '答错或超时累计3题\n考试不合格，是否继续考试';

/** Shows `content` as a dismissible dialog whose buttons close it before their action runs. */
function present(testID: string, content: (done: OnResult) => ReactNode, onResult: OnResult): DialogHandle {
  const handle = Dialogs.show(
    content((yes) => {
      handle.close();
      onResult(yes);
    }),
    { barrierDismissible: true, position: 'center', testID },
  );
  return handle;
}

/** The box all three exam dialogs share: title, content, then "取消" and the right button side by side. */
function ExamDialogFrame(props: {
  title: string;
  children: ReactNode;
  right: ReactNode;
  onResult: OnResult;
  testID: string;
}) {
  const { title, children, right, onResult, testID } = props;
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
      <View style={styles.buttons}>
        <MyButton
          text="取消"
          width={dp(BUTTON_WIDTH)}
          height={dp(BUTTON_HEIGHT)}
          radius={dp(BUTTON_HEIGHT / 2)}
          textColor={C.textSecondary}
          backgroundColor={C.surfaceAlt}
          onPress={() => onResult(false)}
          testID="exam-dialog-cancel"
        />
        {right}
      </View>
    </View>
  );
}

function ConfirmButton(props: { onResult: OnResult }) {
  return (
    <GradientButton
      text="确认"
      width={dp(BUTTON_WIDTH)}
      height={dp(BUTTON_HEIGHT)}
      onPress={() => props.onResult(true)}
      testID="exam-dialog-confirm"
    />
  );
}

/** The notice before the first question. */
export function ExamTipsDialog({ onResult }: { onResult: OnResult }) {
  return (
    <ExamDialogFrame
      title="考试须知"
      testID="exam-tips-box"
      right={<ConfirmButton onResult={onResult} />}
      onResult={onResult}
    >
      <Text style={styles.message}>{TIPS_MESSAGE}</Text>
    </ExamDialogFrame>
  );
}

/** The interruption after the third miss. */
export function ExamNotPassDialog({ onResult }: { onResult: OnResult }) {
  return (
    <ExamDialogFrame
      title="提示"
      testID="exam-not-pass-box"
      right={<ConfirmButton onResult={onResult} />}
      onResult={onResult}
    >
      <Text style={styles.message}>{NOT_PASS_MESSAGE}</Text>
    </ExamDialogFrame>
  );
}

/** The result: the verdict, the right answers and the score; "再考一次" draws a new paper. */
export function ExamEndDialog({ outcome, onResult }: { outcome: ExamOutcome; onResult: OnResult }) {
  const { passed, rightCount, score } = outcome;
  const again = (
    <MyButtonWithIcon
      width={dp(BUTTON_WIDTH)}
      height={dp(BUTTON_HEIGHT)}
      radius={dp(BUTTON_HEIGHT / 2)}
      gradient={blueGradient}
      onPress={() => onResult(true)}
      testID="exam-dialog-again"
    >
      <LoadAssetImage name="practice/icon_exam_play" width={dp(16)} height={dp(16)} />
      <Text style={[T.tLevel2White, { marginLeft: dp(6) }]}>再考一次</Text>
    </MyButtonWithIcon>
  );
  return (
    <ExamDialogFrame title="考试结束" testID="exam-end-box" right={again} onResult={onResult}>
      <View style={styles.verdict}>
        <LoadAssetImage
          name={passed ? 'practice/icon_exam_pass' : 'practice/icon_exam_fail'}
          width={dp(48)}
          height={dp(48)}
        />
        <Text style={[T.tLevel2Black3, styles.verdictText]} testID="exam-end-verdict">
          {passed ? '恭喜您通过本次考试' : '很遗憾您未通过本次考试'}
        </Text>
      </View>
      <View style={styles.figures}>
        <View style={styles.figure}>
          <Text testID="exam-end-right">
            <Text style={[styles.figureValue, { color: C.text }]}>{rightCount}</Text>
            <Text style={styles.figureUnit}>道</Text>
          </Text>
          <Text style={styles.figureLabel}>答对题目</Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.figure}>
          <Text testID="exam-end-score">
            <Text style={[styles.figureValue, { color: passed ? C.right : C.wrong }]}>{score}</Text>
            <Text style={[styles.figureUnit, { color: passed ? C.right : C.wrong }]}>分</Text>
          </Text>
          <Text style={styles.figureLabel}>考试得分</Text>
        </View>
      </View>
    </ExamDialogFrame>
  );
}

export function showExamTipsDialog(onResult: OnResult): DialogHandle {
  return present('exam-tips-dialog', (done) => <ExamTipsDialog onResult={done} />, onResult);
}

export function showExamNotPassDialog(onResult: OnResult): DialogHandle {
  return present('exam-not-pass-dialog', (done) => <ExamNotPassDialog onResult={done} />, onResult);
}

export function showExamEndDialog(outcome: ExamOutcome, onResult: OnResult): DialogHandle {
  return present('exam-end-dialog', (done) => <ExamEndDialog outcome={outcome} onResult={done} />, onResult);
}

const BOX_WIDTH = 320;
const BUTTON_WIDTH = 128;
const BUTTON_HEIGHT = 44;

const styles = scaledStyles(() => ({
  box: {
    width: dp(BOX_WIDTH),
    backgroundColor: C.surface,
    borderRadius: dp(16),
    paddingHorizontal: dp(20),
    paddingTop: dp(24),
    paddingBottom: dp(20),
  },
  title: { fontSize: dp(18), fontWeight: '600', color: C.text, textAlign: 'center' },
  message: { fontSize: dp(15), lineHeight: dp(24), color: C.textSecondary, textAlign: 'center', marginTop: dp(16) },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: dp(24) },
  verdict: { alignItems: 'center', marginTop: dp(16) },
  verdictText: { marginTop: dp(10) },
  figures: { flexDirection: 'row', alignItems: 'center', marginTop: dp(20) },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: dp(28), fontWeight: '600' },
  figureUnit: { fontSize: dp(14), color: C.text },
  figureLabel: { fontSize: dp(13), color: C.textDim, marginTop: dp(4) },
  divider: { width: StyleSheet.hairlineWidth * 2, height: dp(40), backgroundColor: C.separator },
}));
