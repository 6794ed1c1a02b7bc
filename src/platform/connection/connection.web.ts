import type { Connection } from '../types';

/**
 * The browser says whether the device has a network (`navigator.onLine`, with its `online` and
 * `offline` events). A request that gets no answer while it says so is the server's or the
 * route's failure, not the device's: the browser's word stands.
 */
export const connection: Connection = {
  online: () => navigator.onLine,
  subscribe(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
  reportTransport() {},
};
