import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { reportActivity } from '../platform/activity/userActivity';
import { useIdleLogout } from '../session/idleLogout';
import { useSession, type HomeStart, type SessionStatus } from '../session/useSession';
import { useSessionChanges, useSessionPart } from '../session/useSessionState';

/** The home screens the stand-in page stack was built with, oldest first. */
export const builtHomes: HomeStart[] = [];

/** How often the stand-in page stack was drawn, and the session states it was told of. */
export const stackSeen = { draws: 0, told: [] as SessionStatus[] };

/**
 * `fails`: the page stack's chunk cannot be fetched, as with the network gone; `throws`: the
 * stand-in page stack throws while it is drawn (past the page stack's own boundary).
 */
export const stackChunk = { fails: false, throws: false };

/** Names its home screen, and offers the session's two ways back to the login page. */
function FakeAppStack({ home }: { home: HomeStart }) {
  const session = useSession();
  useState(() => builtHomes.push(home));
  useEffect(() => {
    stackSeen.draws++;
  });
  useSessionChanges(({ status }) => stackSeen.told.push(status));
  useIdleLogout();
  if (stackChunk.throws) throw new Error('drawn from a broken record');
  return (
    // As the page stack's root: its touches are use of the device.
    <View testID="fake-stack" onTouchStart={reportActivity}>
      <Text>{`home, refresh ${home.refreshSettings}`}</Text>
      <SessionStatusText />
      <Text onPress={() => void session.logout().catch(() => undefined)}>fake logout</Text>
      <Text onPress={() => session.expire('fake expired')}>fake expiry</Text>
    </View>
  );
}

/** Drawn again by itself when the session's status changes. */
function SessionStatusText() {
  return <Text>{`status ${useSessionPart((state) => state.status)}`}</Text>;
}

/**
 * Stands in for the page stack's module, so that a test drives the real root, session and login
 * page: `jest.mock('<path>/screens/AppStack', () => jest.requireActual('<path>/testing/fakeAppStack').fakeAppStackModule)`.
 */
export const fakeAppStackModule = {
  appTextReady: async () => undefined,
  get AppStack() {
    if (stackChunk.fails) throw new TypeError('Failed to fetch');
    return FakeAppStack;
  },
};

/** Before each test: nothing built, the chunk fetched as usual. */
export function resetFakeAppStack(): void {
  builtHomes.length = 0;
  stackSeen.draws = 0;
  stackSeen.told.length = 0;
  stackChunk.fails = false;
  stackChunk.throws = false;
}
