// AsyncStorage has no native side in unit tests: use its in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The web view is a native view; unit tests draw an empty box in its place.
jest.mock('react-native-webview', () => {
  const { forwardRef, createElement } = require('react');
  const { View } = require('react-native');
  return {
    WebView: forwardRef((_props: unknown, _ref: unknown) => createElement(View, { testID: 'native-web-view' })),
  };
});
