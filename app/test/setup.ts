// AsyncStorage has no native side in unit tests: use its in-memory mock.
jest.mock(
  '@react-native-async-storage/async-storage',
  () => require('@react-native-async-storage/async-storage/jest/async-storage-mock') as unknown,
);

// The native cropper looks its module up when imported, and unit tests have no native side; the photo
// search tests script the cropper layer itself.
jest.mock('react-native-image-crop-picker', () => ({
  __esModule: true,
  default: {
    openCropper: () => Promise.reject(new Error('The native cropper is not available in unit tests')),
  },
}));
