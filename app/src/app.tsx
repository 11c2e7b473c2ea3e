import { useState } from 'react';
import { Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { observer } from 'mobx-react-lite';
import { AppPages } from './routes/app_pages';
import { RouteHost } from './routes/route_host';
import { Nav, currentRoute, navigationRef, type RouteParams } from './routes/navigator';
import { DialogHost, LoadingHost, ToastHost } from './components/overlay/hosts';
import { Dialogs } from './components/overlay/dialogs';
import { AdOverlayHost } from './platform/ads/ad_channel';
import { appClosed } from './platform/app_closed';
import { addBackListener } from './platform/system_back';
import { setScreenSize } from './style/screen';
import { installOverlayFeedback } from './common/overlay_feedback';

const Stack = createStackNavigator<Record<string, RouteParams>>();

Nav._setGuards((path) => AppPages.route(path)?.middlewares ?? []);
installOverlayFeedback();
// The system back closes the top route when nothing else takes it (the router does this itself on
// Android; the web build's back key has no other taker). Dialogs take it before the routes.
addBackListener(() => {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  Nav.back();
  return true;
});
addBackListener(() => Dialogs.handleBack());

/**
 * The root shell: a screen-adaptation layer at the 375-unit design width, the router starting at
 * "/splash", and above it the dialogs, the ad layer, the toasts and, topmost, the loading overlay.
 */
export const MyApp = observer(function MyApp() {
  const [size, setSize] = useState<{ width: number; height: number } | undefined>();
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (!size || size.width !== width || size.height !== height) {
      setScreenSize(width, height);
      setSize({ width, height });
    }
  };

  if (appClosed.closed) return <ClosedPage />;

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <View style={styles.frame} onLayout={onLayout}>
          {size ? (
            // Keyed by width: text styles and layouts are rebuilt for a new screen size.
            <View key={size.width} style={styles.root}>
              <NavigationContainer
                ref={navigationRef}
                documentTitle={{ formatter: () => 'Tollvane' }}
                onReady={() => currentRoute.sync()}
                onStateChange={() => currentRoute.sync()}
              >
                <Stack.Navigator
                  initialRouteName={AppPages.INITIAL}
                  screenOptions={{
                    headerShown: false,
                    ...TransitionPresets.SlideFromRightIOS,
                    cardStyle: { backgroundColor: '#FFFFFF' },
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
              <AdOverlayHost />
              <ToastHost />
              <LoadingHost />
            </View>
          ) : null}
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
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

const styles = StyleSheet.create({
  root: { flex: 1 },
  // On a wide browser window the app keeps a phone's width.
  frame: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? 480 : undefined,
    alignSelf: 'center',
    overflow: 'hidden',
  },
  closed: { alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: '#FFFFFF' },
  closedTitle: { fontSize: 20, fontWeight: '600', color: '#333333' },
  closedText: { fontSize: 14, color: '#999999', marginTop: 12, textAlign: 'center' },
});
