const preset = require('jest-expo/jest-preset');

// Some packages ship ES modules as .mjs; run them through the same Babel setup.
const jsTransform = preset.transform['\\.[jt]sx?$'];

module.exports = {
  preset: 'jest-expo',
  // A loaded machine can take seconds to load a screen's modules for a file's first test.
  testTimeout: 30000,
  roots: ['<rootDir>/src', '<rootDir>/app', '<rootDir>/devserver'],
  setupFiles: ['<rootDir>/node_modules/react-native-gesture-handler/jestSetup.js', '<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transform: { ...preset.transform, '\\.mjs$': jsTransform },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|lucide-react-native|zustand|@tanstack/.*|standard-navigation))',
  ],
};
