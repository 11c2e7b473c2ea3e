import { useCallback } from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { STUDY_TYPE_LABELS, StudyType, type StudyLogic } from './logic';
import { QuestionItemView } from './question_item_view';
import { AnswerSheet, STUDY_BAR_HEIGHT } from './answer_sheet';
import { PagedView } from '../../../components/paged_view';
import { TopBar } from '../../../components/TopBar';
import { OfflineBanner } from '../../../components/offline_banner';
import { EmptyLayout } from '../../../components/EmptyLayout';
import { MyButton } from '../../../components/MyButton';
import { LoadAssetImage } from '../../../components/LoadAssetImage';
import { Tap } from '../../../components/Tap';
import { useKeyCommands } from '../../../components/use_key_commands';
import { dp, scaledStyles, sp } from '../../../style/screen';
import { C, blueGradient } from '../../../style/style';

/** The study screen: one question per page, the mode switch, and the bar with the answer card. */
export const StudyPage = observer(function StudyPage({ logic }: { logic: StudyLogic }) {
  useKeyCommands(useCallback((key: string) => logic.handleCardKey(key), [logic]));
  const showing = !logic.showEmpty && logic.pageController !== undefined;
  return (
    <View style={styles.page} testID="study-page">
      <TopBar
        middle={showing ? <ModeSwitch logic={logic} /> : undefined}
        right={
          showing ? (
            <Tap onPress={() => logic.openSettings()} testID="study-settings" accessibilityLabel="设置">
              <LoadAssetImage name="practice/icon_practice_setting" width={dp(22)} height={dp(22)} />
            </Tap>
          ) : undefined
        }
      />
      <OfflineBanner />
      {showing ? <Pages logic={logic} /> : <EmptyLayout />}
      {showing ? <AnswerSheet logic={logic} /> : null}
    </View>
  );
});

const Pages = observer(function Pages({ logic }: { logic: StudyLogic }) {
  const renderPage = useCallback(
    (index: number) => <QuestionItemView question={logic.questionList[index]} index={index} logic={logic} />,
    [logic],
  );
  const onPageChanged = useCallback((index: number) => logic.onPageChanged(index), [logic]);
  return (
    <View style={styles.pages}>
      <PagedView
        controller={logic.pageController!}
        count={logic.questionList.length}
        renderPage={renderPage}
        onPageChanged={onPageChanged}
      />
    </View>
  );
});

const ModeSwitch = observer(function ModeSwitch({ logic }: { logic: StudyLogic }) {
  return (
    <View style={styles.switch}>
      {[StudyType.practice, StudyType.recite].map((type) => {
        const current = logic.studyType === type;
        return (
          <View key={type} style={styles.switchButton}>
            <MyButton
              text={STUDY_TYPE_LABELS[type]}
              fontSize={sp(14)}
              width={dp(64)}
              height={dp(30)}
              radius={dp(15)}
              textColor={current ? C.onPrimary : C.textDim}
              backgroundColor={current ? undefined : C.canvas}
              gradient={current ? blueGradient : undefined}
              onPress={() => logic.setStudyType(type)}
              testID={`study-mode-${type}`}
            />
          </View>
        );
      })}
    </View>
  );
});

const styles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: C.background },
  pages: { flex: 1, marginBottom: dp(STUDY_BAR_HEIGHT) },
  switch: { flexDirection: 'row' },
  switchButton: { marginHorizontal: dp(4) },
}));
