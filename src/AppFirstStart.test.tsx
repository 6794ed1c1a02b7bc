import { screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { login as arabicLogin } from './i18n/catalogues/ar/login';
import { installPlatform } from './platform';
import { createMemoryDeviceLocale } from './testing/memoryPlatform';
import { advance, renderWithProviders } from './testing/renderHelpers';

jest.mock(
  './screens/AppStack',
  () => jest.requireActual('./testing/fakeAppStack').fakeAppStackModule,
);
jest.mock('./api/login', () => ({
  login: jest.fn(),
  unregisterDevice: jest.fn(),
  prepareLogin: jest.fn(),
}));
jest.mock('./api/settings', () => ({ getMobileAppSettings: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the first start on a phone whose language reads right to left', () => {
  it('shows the language and says that the layout turns at the next start', async () => {
    installPlatform({ deviceLocale: createMemoryDeviceLocale(['ar-EG']) });
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    // The app starts its language as its module loads: loaded here, on this device.
    const { default: App } = await import('./App');
    await renderWithProviders(<App />, { fakeTimers: true, session: null });
    await advance();
    expect(screen.getAllByText(arabicLogin['login.title'])[0]).toBeOnTheScreen();
    expect(forceRTL).toHaveBeenLastCalledWith(true);
    // The test's React Native started left to right, as Android does on a fresh install.
    expect(screen.getByText(arabicLogin['language.restart'])).toBeOnTheScreen();
  });
});
