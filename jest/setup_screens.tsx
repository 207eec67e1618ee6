import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
jest.mock('expo-linking', () => {
  const actual = jest.requireActual('expo-linking');
  return {
    ...actual,
    createURL: (path: string) => `kovenda://${path.replace(/^\//, '')}`,
    openURL: jest.fn(async () => true),
    canOpenURL: jest.fn(async () => true),
  };
});

// Reanimated runs without native code in Jest.
require('react-native-reanimated').setUpTests();

jest.mock('@gorhom/bottom-sheet', () => require('./bottom_sheet_mock'));

// The phone's key-value store, in memory; every test starts with it empty.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
beforeEach(() => {
  const store = require('@react-native-async-storage/async-storage');
  return (store.default ?? store).clear();
});

// The first test of a file renders screens whose modules load on first use; with
// a cold transform cache (a fresh clone, as in CI) that alone can pass Jest's 5 s.
jest.setTimeout(30_000);

// No screen test reaches a network: a request that no test answers fails at once, as on a phone
// without one. The preset's own `fetch` never settled, and the time limit axios set for each such
// request kept its worker running for 15 s after the test.
globalThis.fetch = () => Promise.reject(new TypeError('Network request failed'));
