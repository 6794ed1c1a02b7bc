/*
 * Checks md5Hex against fixed digests and against Node's own MD5, which serves as the reference
 * for lengths near the padding edges and for random text. Both sides hash the UTF-8 bytes of a
 * string, so a wrong encoding fails here just as a wrong digest does.
 */
import { createHash } from 'crypto';

import * as fc from 'fast-check';

import { md5Hex } from './md5Hex';

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('md5Hex', () => {
  it.each([
    // RFC 1321's own test suite.
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('hashes %j as RFC 1321 does', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  // Lengths around the 55/56/64-byte padding edges, and multi-byte characters on them.
  it.each([55, 56, 63, 64, 65, 119, 120, 128])('agrees with Node for %i bytes', (length) => {
    expect(md5Hex('x'.repeat(length))).toBe(nodeMd5('x'.repeat(length)));
    // A '€' takes three bytes, so 55 of them make 165, and the first 64-byte block ends inside the
    // 22nd character.
    expect(md5Hex('€'.repeat(length))).toBe(nodeMd5('€'.repeat(length)));
  });

  it('agrees with Node for any text, astral characters included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => {
        expect(md5Hex(text)).toBe(nodeMd5(text));
      }),
    );
  });
});
