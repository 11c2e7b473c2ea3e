import { cloneElement, isValidElement, useEffect } from 'react';
import { AccessibilityInfo, ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { overlayStore } from './overlay_store';
import { Dialogs } from './dialogs';
import { toastSettings } from './toast_settings';
import { LoadAssetImage } from '../LoadAssetImage';
import { useInsets } from '../safe_area';
import { FocusScopeView } from '../focus_scope_view';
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
        const { barrierColor, barrierDismissible, position, testID, label } = entry.options;
        return (
          <FocusScopeView
            key={entry.id}
            style={[StyleSheet.absoluteFill, styles[position], position === 'fill' ? fill : undefined]}
            testID={testID}
            label={label}
          >
            <Pressable
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: barrierColor === 'transparent' ? barrierColor : C[barrierColor] },
              ]}
              onPress={barrierDismissible ? () => Dialogs.close(entry.id) : undefined}
              testID="dialog-barrier"
              accessible={false}
              focusable={false}
            />
            {/* The content was made when the dialog opened: a copy draws it again, its state kept, in the
                theme and the frame size of the moment. */}
            {isValidElement(entry.content) ? cloneElement(entry.content) : entry.content}
          </FocusScopeView>
        );
      })}
    </>
  );
});

/** The toast layer; it lies under the loading overlay. */
export const ToastHost = observer(function ToastHost() {
  const toast = overlayStore.toast;
  const text = toast?.text ?? '';
  // Android's screen reader is told each toast; the web build's live region below reads it.
  useEffect(() => {
    if (text !== '') AccessibilityInfo.announceForAccessibility(text);
  }, [toast, text]);
  const icon =
    toast?.kind === 'success'
      ? toastSettings.successIcon
      : toast?.kind === 'error'
        ? toastSettings.errorIcon
        : undefined;
  return (
    <View
      style={toast ? [StyleSheet.absoluteFill, styles.center] : styles.liveRegionIdle}
      pointerEvents="none"
      role="status"
      aria-live="polite"
      testID="toast-live-region"
    >
      {toast ? <ToastBox icon={icon} text={text} /> : null}
    </View>
  );
});

function ToastBox({ icon, text }: { icon: string | undefined; text: string }) {
  return (
    <>
      <View style={[styles.toast, toastSettings.contentPadding]} testID="toast">
        {icon ? (
          <View style={{ marginBottom: toastSettings.textPaddingBottom }}>
            <LoadAssetImage name={icon} width={48} height={48} fit="cover" />
          </View>
        ) : null}
        {text ? <Text style={[styles.toastText, { fontSize: toastSettings.fontSize }]}>{text}</Text> : null}
      </View>
    </>
  );
}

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
  // The live region stays in the document between toasts, taking no room.
  liveRegionIdle: { position: 'absolute', width: 0, height: 0 },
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
