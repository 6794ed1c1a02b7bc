import { createContext, useContext } from 'react';

import type { RootStackParamList } from '../../navigation';

export type HomeParams = RootStackParamList['Home'];

/** Replaces the login page with the home screen. */
export type OpenHome = (params: HomeParams) => void;

type HomeDoor = {
  useOpenHome: () => OpenHome;
  /** Gets the home screen ready ahead of `OpenHome`: called when the user starts on the form. */
  prepare?: () => void;
  /**
   * A saved login is being checked: the home screen that it opens when accepted may be built
   * out of sight meanwhile, so that opening it has only to show it.
   */
  expect?: (home: HomeParams) => void;
};

/**
 * How the login page reaches the home screen. At start the page is drawn before the page stack
 * is loaded, so the root provides a way that loads the stack with the home screen on top; inside
 * the stack (after a logout) it is the stack's replace. The context carries a hook, so that each
 * provider may take what it needs from its own surroundings.
 */
export const OpenHomeContext = createContext<HomeDoor>({
  useOpenHome: () => () => {
    throw new Error('The login page has no way to the home screen');
  },
});

export function useOpenHome(): OpenHome {
  return useContext(OpenHomeContext).useOpenHome();
}

export function usePrepareHome(): () => void {
  return useContext(OpenHomeContext).prepare ?? noop;
}

export function useExpectHome(): (home: HomeParams) => void {
  return useContext(OpenHomeContext).expect ?? noop;
}

function noop() {}
