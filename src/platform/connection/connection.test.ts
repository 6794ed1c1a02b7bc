import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connection } from '../types';

type Step = ['system', boolean] | ['transport', boolean];

/** A fresh copy of the phones' connection, with the system's listener it registered. */
function freshConnection() {
  let connection!: Connection;
  jest.isolateModules(() => {
    ({ connection } = jest.requireActual<{ connection: Connection }>('./connection'));
  });
  const calls = jest.mocked(NetInfo.addEventListener).mock.calls;
  const system = calls[calls.length - 1]![0];
  return { connection, system: (isConnected: boolean) => system({ isConnected } as NetInfoState) };
}

describe('the connection on Android and iOS', () => {
  it('runs no reachability check of its own (it would fetch another origin)', () => {
    freshConnection();
    const config = jest.mocked(NetInfo.configure).mock.calls.at(-1)![0];
    expect(config.reachabilityShouldRun?.()).toBe(false);
  });

  it.each<[string, Step[], boolean]>([
    ['at the start', [], true],
    ['after the system reports no network', [['system', false]], false],
    ['after a request without any answer', [['transport', false]], false],
    [
      'after a failed request, then an answer',
      [
        ['transport', false],
        ['transport', true],
      ],
      true,
    ],
    [
      'after a failed request, then the system reports the network',
      [
        ['transport', false],
        ['system', true],
      ],
      true,
    ],
    [
      'while the system reports none, whatever answered',
      [
        ['system', false],
        ['transport', true],
      ],
      false,
    ],
  ])('is online %s: %p', (_, steps, online) => {
    const { connection, system } = freshConnection();
    const heard: boolean[] = [];
    connection.subscribe((value) => heard.push(value));
    for (const [source, value] of steps) {
      if (source === 'system') system(value);
      else connection.reportTransport(value);
    }
    expect(connection.online()).toBe(online);
    // Listeners hear changes only, ending at the state reached.
    if (heard.length > 0) expect(heard.at(-1)).toBe(online);
    expect(heard.every((value, i) => i === 0 || value !== heard[i - 1])).toBe(true);
  });
});
