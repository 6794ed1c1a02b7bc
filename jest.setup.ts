import { resetLanguage } from './src/i18n/language';
import { installPlatform } from './src/platform';
import { createMemoryPlatform } from './src/testing/memoryPlatform';

// Metro's prefetch of a split chunk; under Jest every module is at hand.
(globalThis as { __prefetchImport?: () => void }).__prefetchImport = () => undefined;

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The native module is absent under Jest; node's generator gives the same v4 form.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => jest.requireActual<typeof import('crypto')>('crypto').randomUUID(),
}));

// Every test starts on a fresh installation, in English.
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  resetLanguage();
});
