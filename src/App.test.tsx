import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import App from './App';
import { loadAppStack } from './appStackLoader';
import { useOutOfSight } from './components/outOfSight';
import type { HomeParams } from './screens/login/openHome';

jest.mock('./appStackLoader', () => ({
  prefetchAppStack: jest.fn(),
  prepareLogin: jest.fn(),
  loadAppStack: jest.fn(),
}));

// What the login page does once drawn: given the root's door, it expects and opens home screens.
let mockLoginPage: (door: {
  openHome: (home: HomeParams) => void;
  expectHome: (home: HomeParams) => void;
}) => void = () => undefined;

jest.mock('./screens/login/PlexoValidateApp', () => ({
  PlexoValidateApp: function MockLoginPage() {
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    const { useExpectHome, useOpenHome } = jest.requireActual<
      typeof import('./screens/login/openHome')
    >('./screens/login/openHome');
    const { MessengerHost, loginPageMessenger } =
      jest.requireActual<typeof import('./ui/messenger')>('./ui/messenger');
    const openHome = useOpenHome();
    const expectHome = useExpectHome();
    useEffect(() => mockLoginPage({ openHome, expectHome }), [openHome, expectHome]);
    return <MessengerHost pageKey={loginPageMessenger}>{null}</MessengerHost>;
  },
}));

const SAVED: HomeParams = { message: '', fromPlateTab: false, refreshSettings: false };
const LOGGED_IN: HomeParams = { message: '', fromPlateTab: false, refreshSettings: true };

// A page stack that tells how often it was built and whether it is out of sight.
const builds: HomeParams[] = [];
function FakeStack({ home }: { home: HomeParams }) {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  useState(() => builds.push(home));
  const outOfSight = useOutOfSight();
  return <Text>{`home, refresh ${home.refreshSettings}, out of sight ${outOfSight}`}</Text>;
}

beforeEach(() => {
  builds.length = 0;
  jest.mocked(loadAppStack).mockResolvedValue(FakeStack as never);
});

async function settle() {
  await act(async () => undefined);
}

describe('App', () => {
  it('says the server is out of reach when the page stack cannot be fetched after a login', async () => {
    jest.mocked(loadAppStack).mockRejectedValue(new TypeError('Failed to fetch'));
    mockLoginPage = ({ openHome }) => openHome(LOGGED_IN);
    await render(<App />);
    await settle();
    expect(
      screen.getByText('Server currently unavailable. Please try again later.'),
    ).toBeOnTheScreen();
  });

  it('builds the home screen of a saved login out of sight, and only shows it when accepted', async () => {
    let accept = () => undefined as void;
    mockLoginPage = ({ openHome, expectHome }) => {
      expectHome(SAVED);
      accept = () => openHome(SAVED);
    };
    await render(<App />);
    await settle();
    // Built, but hidden from view under the login page.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText('home, refresh false, out of sight true', hidden)).toBeTruthy();
    expect(screen.queryByText(/out of sight/)).toBeNull();
    await act(async () => accept());
    expect(screen.getByText('home, refresh false, out of sight false')).toBeOnTheScreen();
    expect(builds).toEqual([SAVED]);
  });

  it('builds a new home screen when the one opened is not the one expected', async () => {
    let logIn = () => undefined as void;
    mockLoginPage = ({ openHome, expectHome }) => {
      expectHome(SAVED);
      logIn = () => openHome(LOGGED_IN);
    };
    await render(<App />);
    await settle();
    await act(async () => logIn());
    expect(screen.getByText('home, refresh true, out of sight false')).toBeOnTheScreen();
    expect(screen.queryByText(/refresh false/)).toBeNull();
    expect(builds).toEqual([SAVED, LOGGED_IN]);
  });
});
