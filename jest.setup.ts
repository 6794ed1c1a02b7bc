import { installPlatform } from './src/platform';
import {
  createMemoryCameraPermission,
  createMemoryDeviceInfo,
  createMemoryPreferences,
  createMemoryScanner,
  createMemorySecureStore,
} from './src/platform/memory';

// Metro's prefetch of a split chunk; under Jest every module is at hand.
(globalThis as { __prefetchImport?: () => void }).__prefetchImport = () => undefined;

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The native module is absent under Jest; node's generator gives the same v4 form.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => jest.requireActual<typeof import('crypto')>('crypto').randomUUID(),
}));

// Every test starts on a fresh installation: empty stores, a web device, a
// camera allowed but with nothing in front of it, served where the secure store works.
beforeEach(() => {
  installPlatform({
    preferences: createMemoryPreferences(),
    secureStore: createMemorySecureStore(),
    deviceInfo: createMemoryDeviceInfo('web'),
    scanner: createMemoryScanner(),
    cameraPermission: createMemoryCameraPermission(),
    secureContext: { isSecure: () => true },
  });
});
