import { act, render, screen } from '@testing-library/react-native';

import App from './App';
import { loadAppStack } from './appStackLoader';

jest.mock('./appStackLoader', () => ({
  prefetchAppStack: jest.fn(),
  loadAppStack: jest.fn(),
}));

// A login page that has just been answered "Registered!" and opens the home screen.
jest.mock('./screens/login/PlexoValidateApp', () => ({
  PlexoValidateApp: function MockLoginPage() {
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    const { useOpenHome } = jest.requireActual<typeof import('./screens/login/openHome')>(
      './screens/login/openHome',
    );
    const { MessengerHost, scaffoldKey } =
      jest.requireActual<typeof import('./components/Messenger')>('./components/Messenger');
    const openHome = useOpenHome();
    useEffect(
      () => openHome({ message: '', fromPlateTab: false, refreshSettings: true }),
      [openHome],
    );
    return <MessengerHost pageKey={scaffoldKey}>{null}</MessengerHost>;
  },
}));

describe('App', () => {
  it('says the server is out of reach when the page stack cannot be fetched after a login', async () => {
    jest.mocked(loadAppStack).mockRejectedValue(new TypeError('Failed to fetch'));
    await render(<App />);
    await act(async () => undefined);
    expect(
      screen.getByText('Server currently unavailable. Please try again later.'),
    ).toBeOnTheScreen();
  });
});
