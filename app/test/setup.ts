import { installOverlayFeedback } from '../src/common/overlay_feedback';

// AsyncStorage has no native side in unit tests: use its in-memory mock.
jest.mock(
  '@react-native-async-storage/async-storage',
  () => require('@react-native-async-storage/async-storage/jest/async-storage-mock') as unknown,
);

// Requests report their loading state and failures to the overlay, as the shell sets it up.
installOverlayFeedback();
