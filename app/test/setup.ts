import { installOverlayFeedback } from '../src/common/overlay_feedback';

// AsyncStorage has no native side in unit tests: use its in-memory mock.
jest.mock(
  '@react-native-async-storage/async-storage',
  () => require('@react-native-async-storage/async-storage/jest/async-storage-mock') as unknown,
);

// NetInfo has no native side in unit tests: its mock reports a connected device.
jest.mock(
  '@react-native-community/netinfo',
  () => require('@react-native-community/netinfo/jest/netinfo-mock.js') as unknown,
);

// The native cropper looks its module up when imported, and unit tests have no native side; the photo
// search tests script the cropper layer itself.
jest.mock('react-native-image-crop-picker', () => ({
  __esModule: true,
  default: {
    openCropper: () => Promise.reject(new Error('The native cropper is not available in unit tests')),
  },
}));

// The web view is a native view; unit tests draw an empty box in its place.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = React.forwardRef(function WebView() {
    return React.createElement(View, { testID: 'native-web-view' });
  });
  return { WebView };
});

// Requests report their loading state and failures to the overlay, as the shell sets it up.
installOverlayFeedback();
