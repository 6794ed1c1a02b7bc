import { useState } from 'react';
import { Text } from 'react-native';

import type { HomeStart } from '../session/useSession';

/** The home screens the stand-in page stack was built with, oldest first. */
export const builtHomes: HomeStart[] = [];

/** `fails`: the page stack's chunk cannot be fetched, as with the network gone. */
export const stackChunk = { fails: false };

function FakeAppStack({ home }: { home: HomeStart }) {
  useState(() => builtHomes.push(home));
  return <Text>{`home, refresh ${home.refreshSettings}`}</Text>;
}

/**
 * Stands in for the page stack's module, so that a test drives the real root, session and login
 * page: `jest.mock('<path>/screens/AppStack', () => jest.requireActual('<path>/testing/fakeAppStack').fakeAppStackModule)`.
 */
export const fakeAppStackModule = {
  get AppStack() {
    if (stackChunk.fails) throw new TypeError('Failed to fetch');
    return FakeAppStack;
  },
};

/** Before each test: nothing built, the chunk fetched as usual. */
export function resetFakeAppStack(): void {
  builtHomes.length = 0;
  stackChunk.fails = false;
}
