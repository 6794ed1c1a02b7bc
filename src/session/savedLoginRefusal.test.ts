/*
 * Pins, for each kind of settings result, the text a failed check of the saved login gives the
 * user, or null where nothing is to be told.
 */
import type { SettingsResult } from '../api/settings';
import { MobileValOptionsResponse } from '../models/MobileValOptions';
import { savedLoginRefusal } from './savedLoginRefusal';

/**
 * Fields a case leaves out keep what the constructor gives them, which the cases without a message
 * or a success flag rely on.
 */
const saying = (fields: Partial<MobileValOptionsResponse>): SettingsResult => ({
  kind: 'ok',
  data: new MobileValOptionsResponse(fields),
});

describe('savedLoginRefusal', () => {
  it.each<[string, SettingsResult, string | null]>([
    ['an accepted login', saying({ operationSuccessful: true }), null],
    ['a refusal record', saying({ operationSuccessful: false, responseMessage: 'Gone' }), 'Gone'],
    ['a record that says neither', saying({ responseMessage: 'Hm' }), 'Hm'],
    ['a refusal record without words', saying({ operationSuccessful: false }), ''],
    ['a refused login', { kind: 'refused' }, 'Saved Credentials Expired. Please login.'],
    [
      'a failed status',
      { kind: 'server', status: 502, reason: 'Bad Gateway' },
      'ERROR: Bad Gateway (Code: 502)',
    ],
    ['a time-out', { kind: 'timeout' }, null],
    ['no answer', { kind: 'offline' }, null],
    ['an answer that cannot be read', { kind: 'unreadable' }, null],
  ])('for %s is %p', (_name, settings, text) => {
    // `toBe` keeps '' apart from null: `SessionProvider` stays silent only on null, so an empty
    // refusal still hides the progress notice.
    expect(savedLoginRefusal(settings)).toBe(text);
  });
});
