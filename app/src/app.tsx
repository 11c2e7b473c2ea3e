import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { initialSafeAreaMetrics } from './platform/safe_area_metrics';
import { observer } from 'mobx-react-lite';
import { AppPages } from './routes/app_pages';
import { RouteHost } from './routes/route_host';
import { Nav, currentRoute, navigationRef, type RouteParams } from './routes/navigator';
import { DialogHost, LoadingHost, ToastHost } from './components/overlay/hosts';
import { AdOverlayHost, handleAdBack } from './platform/ads/ad_channel';
import { appClosed } from './platform/app_closed';
import { addBackListener, followRouteStack } from './platform/system_back';
import { installDragTapGuard } from './platform/drag_tap_guard';
import { GestureRoot } from './platform/gesture_root';
import { handleScreenBack } from './routes/system_back';
import { Dialogs } from './components/overlay/dialogs';
import { FRAME_KNOWN_BEFORE_LAYOUT, FRAME_MAX_WIDTH, scaledStyles, setScreenSize } from './style/screen';
import { C } from './style/style';
import { installOverlayFeedback } from './common/overlay_feedback';
import { UpdatePrompt } from './components/update_prompt';

const Stack = createStackNavigator<Record<string, RouteParams>>();

Nav._setGuards((path) => AppPages.route(path)?.middlewares ?? []);
installOverlayFeedback();
installDragTapGuard();

/**
 * The system back (Android's back key, Escape on the web build, the browser's back button), in the order
 * users expect: an open full-screen ad first, then the topmost dialog or sheet, then the screen on top.
 */
function handleSystemBack(): boolean {
  return handleAdBack() || Dialogs.handleBack() || handleScreenBack();
}

/** The overlays that follow the top route, and the web build's history, follow the stack. */
function onNavigationChange(): void {
  currentRoute.sync();
  followRouteStack(navigationRef.getRootState()?.routes.length ?? 1);
}

/**
 * The root shell: a screen-adaptation layer at the 375-unit design width, the router starting at
 * "/splash", and above it the dialogs, the ad layer, the toasts and, topmost, the loading overlay.
 */
export const MyApp = observer(function MyApp() {
  // The frame's first layout gives its size, unless the window gave it already (the web build, whose
  // start then goes on without waiting a frame); the shell is built once and never rebuilt for a new
  // size: views measuring in design units draw again by themselves (style/screen.ts).
  const [measured, setMeasured] = useState(FRAME_KNOWN_BEFORE_LAYOUT);
  // The safe area known before the first draw, so the whole shell draws in the first pass.
  const [safeArea] = useState(initialSafeAreaMetrics);
  // The one taker of the system back. Registered once the router is built: on Android the platform
  // asks its newest listener first, so ours comes before the router's own, which would close a
  // screen under an open dialog.
  useEffect(() => (measured ? addBackListener(handleSystemBack) : undefined), [measured]);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setScreenSize(width, height);
    if (!measured) setMeasured(true);
  };

  if (appClosed.closed) return <ClosedPage />;

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={safeArea}>
        {/* The margin beside the column on a wide window: a tap there is a tap outside the dialog. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => Dialogs.tapBesideFrame()}
          accessible={false}
          focusable={false}
          testID="frame-margin"
        />
        <View style={styles.frame} onLayout={onLayout}>
          {measured ? (
            <View style={styles.root}>
              <NavigationContainer
                ref={navigationRef}
                documentTitle={{ formatter: () => 'Tollvane' }}
                onReady={onNavigationChange}
                onStateChange={onNavigationChange}
              >
                <Stack.Navigator
                  initialRouteName={AppPages.INITIAL}
                  screenOptions={{
                    headerShown: false,
                    ...TransitionPresets.SlideFromRightIOS,
                    // A screen is the frame's height and scrolls inside itself. Left to itself, the
                    // stack's web card grows to its content's height when the frame fills the whole
                    // window (every phone), to let the document scroll, which the clipped frame never does.
                    cardStyle: { backgroundColor: C.background, flex: 1, overflow: 'hidden' },
                  }}
                >
                  {AppPages.pages.map((route) => (
                    <Stack.Screen
                      key={route.path}
                      name={route.path}
                      initialParams={{ args: {} }}
                      options={route.transition === 'none' ? { animation: 'none' } : undefined}
                    >
                      {() => <RouteHost route={route} />}
                    </Stack.Screen>
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
              <DialogHost />
              <AdOverlayHost background={C.background} />
              <UpdatePrompt />
              <ToastHost />
              <LoadingHost />
            </View>
          ) : null}
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
});

/** What the web build shows once the program has ended. */
function ClosedPage() {
  return (
    <View style={[styles.root, styles.closed]} testID="app-closed">
      <Text style={styles.closedTitle}>Tollvane 已关闭</Text>
      <Text style={styles.closedText}>您已退出应用。刷新页面可重新打开。</Text>
    </View>
  );
}

/** Shown instead of the app when its stores cannot be opened at start. */
export function StartupError({ reason }: { reason: string }) {
  return (
    <View style={[styles.root, styles.closed]} testID="startup-error">
      <Text style={styles.closedTitle}>Tollvane 无法启动</Text>
      <Text style={styles.closedText}>{reason}</Text>
    </View>
  );
}

const styles = scaledStyles(() => ({
  root: { flex: 1 },
  // On a wide browser window the app keeps a phone's width.
  frame: {
    flex: 1,
    width: '100%',
    maxWidth: FRAME_MAX_WIDTH,
    alignSelf: 'center',
    overflow: 'hidden',
  },
  closed: { alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: C.background },
  closedTitle: { fontSize: 20, fontWeight: '600', color: C.text },
  closedText: { fontSize: 14, color: C.textDim, marginTop: 12, textAlign: 'center' },
}));
