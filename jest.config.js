/** Two projects: code that talks HTTP runs under Node against real servers; screens under the Android preset. */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@gorhom/.*|react-native-reanimated-carousel|react-native-render-html|@native-html/.*|react-native-toast-message|tough-cookie))',
];

module.exports = {
  projects: [
    {
      displayName: 'http',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/src/**/*.http.test.ts', '<rootDir>/jest/**/*.http.test.ts'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest/setup_http.ts'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.http\\.test\\.ts$'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/node_modules/react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup_screens.tsx'],
    },
  ],
};
