import { useSyncExternalStore } from 'react';

import { platform } from '..';

const subscribe = (listener: () => void) => platform.connection.subscribe(listener);
const online = () => platform.connection.online();

/** Whether the device has a connection, drawing the caller again when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, online, online);
}
