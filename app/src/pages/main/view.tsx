import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useFocusEffect } from '@react-navigation/native';
import { LazyIndexedStack } from './lazy_indexed_stack';
import type { MainLogic } from './logic';
import { HomeLogic } from '../home/logic';
import { PracticeLogic } from '../practice/logic';
import { MineLogic } from '../mine/logic';
import { HomePage } from '../home/view';
import { PracticePage } from '../practice/view';
import { MinePage } from '../mine/view';
import { useController } from '../../routes/route_context';
import { LoadAssetImage } from '../../components/LoadAssetImage';
import { Tap } from '../../components/Tap';
import { OfflineBanner } from '../../components/offline_banner';
import { useInsets } from '../../components/safe_area';
import { ClickUtils } from '../../utils/click_utils';
import { onScreenBack } from '../../routes/system_back';
import { exitApp } from '../../platform/app_exit';
import { dp, scaledStyles } from '../../style/screen';
import { C } from '../../style/style';

const TABS = [
  { label: '主页', icon: 'main/icon_home' },
  { label: '学习', icon: 'main/icon_practice' },
  { label: '本人', icon: 'main/icon_mine' },
] as const;

/** The tab frame: the selected tab's view above a bottom bar. */
export const MainPage = observer(function MainPage({ logic }: { logic: MainLogic }) {
  // Every tab controller starts with the frame, also for tabs not shown yet.
  const home = useController(HomeLogic);
  const practice = useController(PracticeLogic);
  const mine = useController(MineLogic);

  useFocusEffect(
    useCallback(
      () =>
        onScreenBack(() => {
          void ClickUtils.exitBy2Click().then((leave) => leave && exitApp());
          return true;
        }),
      [],
    ),
  );

  return (
    <View style={styles.page} testID="main-page">
      <LazyIndexedStack index={logic.tabIndex}>
        {[
          <HomePage key="home" logic={home} />,
          <PracticePage key="practice" logic={practice} />,
          <MinePage key="mine" logic={mine} />,
        ]}
      </LazyIndexedStack>
      <OfflineBanner />
      <MainTabBar logic={logic} />
    </View>
  );
});

/** The bottom bar of the three tabs, clear of the system's navigation bar. */
export const MainTabBar = observer(function MainTabBar({ logic }: { logic: MainLogic }) {
  const insets = useInsets();
  return (
    <View style={[styles.bar, { paddingBottom: dp(6) + insets.bottom }]} testID="main-tab-bar">
      {TABS.map((tab, i) => {
        const selected = logic.tabIndex === i;
        return (
          <Tap
            key={tab.label}
            style={styles.item}
            onPress={() => logic.selectTab(i)}
            testID={`tab-${i}`}
            accessibilityLabel={tab.label}
          >
            <LoadAssetImage name={`${tab.icon}_${selected ? 'select' : 'default'}`} width={dp(26)} height={dp(26)} />
            <Text style={[styles.label, { color: selected ? C.primary : C.textDim }]}>{tab.label}</Text>
          </Tap>
        );
      })}
    </View>
  );
});

const styles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: C.background },
  bar: {
    flexDirection: 'row',
    backgroundColor: C.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.separator,
    paddingTop: dp(6),
    paddingBottom: dp(6),
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: dp(11), marginTop: dp(2) },
}));
