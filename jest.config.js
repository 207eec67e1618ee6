/** Two projects: code that talks HTTP runs under Node against real servers; screens under the Android preset. */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@gorhom/.*|react-native-reanimated-carousel|react-native-render-html|@native-html/.*|react-native-toast-message|tough-cookie))',
];

module.exports = {
  projects: [
    {
      displayName: 'http',
      preset: 'jest-expo/node',
      testMatch: [
        '<rootDir>/src/**/*.http.test.ts',
        '<rootDir>/jest/**/*.http.test.ts',
        '<rootDir>/scripts/**/*.http.test.ts',
      ],
      transformIgnorePatterns,
      // The preset resolves `name.web.ts` before `name.ts`. HTTP code runs here as on Android (axios,
      // a cookie jar per client, the local service's origin), with the stores kept in memory; the
      // installed version is read from the app config, as in the browser.
      moduleNameMapper: {
        '(^|/)default_origin$': '<rootDir>/src/config/default_origin.ts',
        '(^|/)cookie_jar$': '<rootDir>/src/repositories/api/cookie_jar.ts',
        '(^|/)http_transport$': '<rootDir>/src/repositories/api/http_transport.ts',
        '(^|/)providers/secure_storage/secure_storage$':
          '<rootDir>/src/providers/secure_storage/memory_secure_storage.ts',
        '(^|/)providers/preferences/preferences$': '<rootDir>/src/providers/preferences/preferences.ts',
        '^@react-native-async-storage/async-storage$':
          '<rootDir>/node_modules/@react-native-async-storage/async-storage/jest/async-storage-mock',
      },
      // Sets the time limit: Jest reads `testTimeout` only at the top level, never inside a project.
      setupFilesAfterEnv: ['<rootDir>/jest/setup_http.ts'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      // Reanimated from its compiled build, turned into CommonJS only (see the transformer), as are
      // the navigation packages' compiled builds; packages published as compiled CommonJS run as
      // they are. The app's Babel preset over their files only slowed a worker with a cold cache.
      moduleNameMapper: {
        '^react-native-reanimated$': '<rootDir>/node_modules/react-native-reanimated/lib/module/index.js',
      },
      transform: {
        'node_modules/(react-native-reanimated|@react-navigation/[^/]+)/lib/module/.+\\.js$':
          '<rootDir>/jest/esm_to_commonjs.js',
      },
      testPathIgnorePatterns: ['/node_modules/', '\\.http\\.test\\.ts$'],
      transformIgnorePatterns: [
        ...transformIgnorePatterns,
        'node_modules/(react-native-gesture-handler|react-native-screens|react-native-render-html|react-native-safe-area-context)/lib/commonjs/.+\\.js$',
      ],
      setupFiles: ['<rootDir>/node_modules/react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup_screens.tsx'],
    },
  ],
};
