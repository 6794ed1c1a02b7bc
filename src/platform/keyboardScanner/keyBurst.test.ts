/*
 * Checks how timing and key names decide whether a run of keys counts as a scan. Times are plain
 * numbers handed to `feedKey` and `feedText`, so no clock or timer takes part. The `type` helper
 * carries the burst from one step to the next and gathers the codes; the blocks on `feedKey` and
 * `feedText` call them directly, because `type` drops the `started` flag they look at.
 */
import { BURST_KEY_GAP_MS, NO_BURST, feedKey, feedText, type KeyBurst } from './keyBurst';

/** Feeds keys one after another, each `gaps[i]` ms after the one before; yields the codes. */
function type(keys: string[], gaps: number | number[]): string[] {
  let burst: KeyBurst = NO_BURST;
  let at = 1000;
  const codes: string[] = [];
  keys.forEach((key, i) => {
    // An array needs one gap for each key, Enter included: a missing entry makes `at` NaN, and no
    // later key would count as in time. The first gap has no effect, as no burst precedes it.
    at += Array.isArray(gaps) ? gaps[i] : gaps;
    const step = feedKey(burst, key, at);
    burst = step.burst;
    if (step.code !== undefined) codes.push(step.code);
  });
  return codes;
}

const keysOf = (text: string) => [...text];

describe('a burst of keys ending with Enter', () => {
  // Both limits are inclusive: four characters are enough, and a gap of exactly `BURST_KEY_GAP_MS`
  // still joins.
  it.each([
    ['a ticket number at 5 ms per key', keysOf('705311224680'), 5, ['705311224680']],
    ['a QR text with a prefix and lowercase letters', keysOf('CV:3f9c-2a7e'), 8, ['CV:3f9c-2a7e']],
    ['exactly four characters', keysOf('4829'), 20, ['4829']],
    ['keys exactly at the longest gap', keysOf('48291'), BURST_KEY_GAP_MS, ['48291']],
  ])('%s is a scanned code', (_, chars, gap, codes) => {
    expect(type([...chars, 'Enter'], gap)).toEqual(codes);
  });

  // With each gap one millisecond too long, every character starts a new burst, so at Enter only
  // the last one is held, and that too is late.
  it.each([
    ['three characters', keysOf('482'), 5],
    ['a person typing at 150 ms per key', keysOf('705311224680'), 150],
    ['keys just over the longest gap', keysOf('705311'), BURST_KEY_GAP_MS + 1],
    ['Enter alone', [], 5],
  ])('%s is not', (_, chars, gap) => {
    expect(type([...chars, 'Enter'], gap)).toEqual([]);
  });

  it('is not a code when Enter comes late, after a person-paced pause', () => {
    // The six characters form a burst, but Enter comes 400 ms after the last of them, over the 50
    // ms limit, so they are dropped without a code.
    expect(type([...keysOf('705311'), 'Enter'], [0, 5, 5, 5, 5, 5, 400])).toEqual([]);
  });

  it('starts anew after a pause: a person typed the first keys, the scanner the rest', () => {
    // A, B and 4 each start a burst, the latter two after 300 ms. The keys from 8 on follow at 5
    // ms and join the 4, so A and B are gone by the time Enter comes.
    expect(
      type([...keysOf('AB482913375'), 'Enter'], [0, 300, 300, 5, 5, 5, 5, 5, 5, 5, 5, 5]),
    ).toEqual(['482913375']);
  });

  it('is broken by a slow key in the middle', () => {
    // The 200 ms gap falls before the fifth key and drops 4829. What remains is 1337, just long
    // enough; in the next case it is 137, one character short.
    expect(type([...keysOf('48291337'), 'Enter'], [0, 5, 5, 5, 200, 5, 5, 5, 5])).toEqual(['1337']);
    expect(type([...keysOf('4829137'), 'Enter'], [0, 5, 5, 5, 200, 5, 5, 5])).toEqual([]);
  });

  it('leaves out modifier keys (a scanner holds Shift for capitals)', () => {
    // Shift neither adds text nor moves the burst's last time, so P and K count as 6 ms apart
    // here, not 3.
    expect(type(['Shift', 'P', 'Shift', 'K', '2', '0', '2', 'Enter'], 3)).toEqual(['PK202']);
  });

  it.each([['Backspace'], ['Tab'], ['ArrowLeft'], ['Escape']])(
    "ends the burst at a person's key such as %s",
    (key) => {
      expect(type(['4', '8', '2', '9', key, 'Enter'], 5)).toEqual([]);
      // The key drops the 48 before it, and the four characters after it make a code of their own.
      expect(type(['4', '8', key, '2', '9', '1', '3', 'Enter'], 5)).toEqual(['2913']);
    },
  );

  it('reads two scans one after the other', () => {
    // Enter resets the burst, so the second scan begins afresh although its first key comes only 5
    // ms later.
    expect(type([...keysOf('4829'), 'Enter', ...keysOf('1337'), 'Enter'], 5)).toEqual([
      '4829',
      '1337',
    ]);
  });
});

describe('feedKey', () => {
  it('says when a key begins a new burst', () => {
    const first = feedKey(NO_BURST, '4', 1000);
    expect(first.started).toBe(true);
    expect(feedKey(first.burst, '8', 1005).started).toBe(false);
    // Fed from `first.burst` again, which the call before left unchanged: 1100 is 100 ms after its
    // key at 1000.
    expect(feedKey(first.burst, '8', 1100).started).toBe(true);
  });
});

describe('feedText (text fields that report changes, not keys)', () => {
  it('takes the characters of each change as keys', () => {
    // Both characters carry the same time, so the 0 joins the 7. `started` still holds for the
    // whole change because one of its characters began a burst.
    let step = feedText(NO_BURST, '70', 1000);
    expect(step.started).toBe(true);
    step = feedText(step.burst, '53', 1010);
    step = feedText(step.burst, '1', 1020);
    expect(feedKey(step.burst, 'Enter', 1030).code).toBe('70531');
  });

  it('starts anew when the change comes after a pause', () => {
    // The 200 ms pause drops 7053. Enter is in time for the new burst, but 11 is too short to be a
    // code.
    const step = feedText(feedText(NO_BURST, '7053', 1000).burst, '11', 1200);
    expect(step.started).toBe(true);
    expect(feedKey(step.burst, 'Enter', 1201).code).toBeUndefined();
  });
});
