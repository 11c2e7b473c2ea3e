const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

/** Unit tests run on the native (Android-flavoured) preset; web-only modules are tested by importing them directly. */
module.exports = {
  preset: 'jest-expo',
  // The preset's transform, with import() as a require() (test/support/dynamic_import_babel.js).
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      { ...resolveBabelOptions(__dirname), plugins: [require.resolve('./test/support/dynamic_import_babel')] },
    ],
  },
  roots: ['<rootDir>/test'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/after_each.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|@tollvane/.*|mobx.*))',
  ],
  testEnvironment: 'node',
};
