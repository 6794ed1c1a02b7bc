import NetInfo from '@react-native-community/netinfo';

import type { Connection } from '../types';

// The system's word only: the package's own reachability check would fetch a page of another
// origin now and then, which the app never does.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** The system says no network; unknown (before its first word) counts as connected. */
let systemOffline = false;
/** The last request got no answer at all: its transport failed. */
let transportFailed = false;
const listeners = new Set<(online: boolean) => void>();

const online = () => !systemOffline && !transportFailed;

function update(change: () => void) {
  const before = online();
  change();
  if (online() !== before) for (const listener of [...listeners]) listener(online());
}

NetInfo.addEventListener((state) => {
  update(() => {
    systemOffline = state.isConnected === false;
    // The system's network is back: the next request tells again.
    if (!systemOffline) transportFailed = false;
  });
});

/**
 * On Android and iOS the system's network state (NetInfo) and the app's own requests decide: a
 * request without any answer marks the device offline until an answer comes or the system
 * reports the network back.
 */
export const connection: Connection = {
  online,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  reportTransport(answered) {
    update(() => {
      transportFailed = !answered;
    });
  },
};
