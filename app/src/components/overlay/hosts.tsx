import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { overlayStore } from './overlay_store';
import { Dialogs } from './dialogs';
import { toastSettings } from './toast_settings';
import { LoadAssetImage } from '../LoadAssetImage';
import { useInsets } from '../safe_area';
import { scaledStyles } from '../../style/screen';
import { C } from '../../style/style';

/** The dialogs of the route on top. */
export const DialogHost = observer(function DialogHost() {
  const insets = useInsets();
  // A dialog that fills the screen keeps its content clear of the status bar.
  const fill = { paddingTop: insets.top };
  return (
    <>
      {Dialogs.visible.map((entry) => {
        const { barrierColor, barrierDismissible, position, testID } = entry.options;
        return (
          <View
            key={entry.id}
            style={[StyleSheet.absoluteFill, styles[position], position === 'fill' ? fill : undefined]}
            testID={testID}
          >
            <Pressable
              style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
              onPress={barrierDismissible ? () => Dialogs.close(entry.id) : undefined}
              testID="dialog-barrier"
              accessible={false}
            />
            {entry.content}
          </View>
        );
      })}
    </>
  );
});

/** The toast layer; it lies under the loading overlay. */
export const ToastHost = observer(function ToastHost() {
  const toast = overlayStore.toast;
  if (!toast) return null;
  const icon =
    toast.kind === 'success' ? toastSettings.successIcon : toast.kind === 'error' ? toastSettings.errorIcon : undefined;
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
      <View style={[styles.toast, toastSettings.contentPadding]} testID="toast">
        {icon ? (
          <View style={{ marginBottom: toastSettings.textPaddingBottom }}>
            <LoadAssetImage name={icon} width={48} height={48} fit="cover" />
          </View>
        ) : null}
        {toast.text ? <Text style={[styles.toastText, { fontSize: toastSettings.fontSize }]}>{toast.text}</Text> : null}
      </View>
    </View>
  );
});

/** The loading overlay: an indicator over everything, swallowing taps. */
export const LoadingHost = observer(function LoadingHost() {
  if (!overlayStore.loading) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} testID="loading-overlay">
      <View style={styles.loadingBox}>
        <ActivityIndicator color={C.onToast} size="large" />
      </View>
    </View>
  );
});

const styles = scaledStyles(() => ({
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  fill: {},
  toast: { maxWidth: '80%', backgroundColor: C.toast, borderRadius: 8, alignItems: 'center' },
  toastText: { color: C.onToast, textAlign: 'center' },
  loadingBox: {
    width: 80,
    height: 80,
    borderRadius: 10,
    backgroundColor: C.loading,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
