/*
 * Pins how a scanned or typed code is sorted into a ticketing system from its text alone. The text
 * up to the first colon is dropped, then the rest is tested by length, by the "PK" start and by
 * the UUID pattern, in that order, with a general barcode as the fallback. The cases sit mostly at
 * the edges of those rules, where a small change would move a code to another system.
 */
import { parseValue, removeQrCodePrefix, TicketType } from './ticketCode';

/**
 * Contains letters in its hex groups, so the upper-case form is a different text. At 36 characters
 * it meets none of the length rules.
 */
const UUID = '3f2b8c1e-9a4d-4e2f-b6a1-0c5d7e8f9a1b';

describe('parseValue', () => {
  // Length 9 or 18 wins before "PK" is looked at, so "PK1234567" is a ZipTicket. Pellan needs
  // exactly 20 characters: 19 and 21 fall through. The wrong-group row moves one hyphen, giving
  // groups of 9 and 3 while the total stays 36, so a length check alone would not catch it.
  it.each([
    ['three letters, a colon and nine digits', 'ABC:123456789', '123456789', TicketType.ZipTicket],
    ['nine digits', '123456789', '123456789', TicketType.ZipTicket],
    ['eighteen characters', 'A'.repeat(18), 'A'.repeat(18), TicketType.ZipTicket],
    [
      '"PK" and 16 digits (18 characters)',
      'PK' + '1'.repeat(16),
      'PK' + '1'.repeat(16),
      TicketType.ZipTicket,
    ],
    ['"PK" and 7 digits (9 characters)', 'PK1234567', 'PK1234567', TicketType.ZipTicket],
    ['two colons: everything after the first', 'a:b:c', 'b:c', TicketType.TicketBarcode],
    ['a colon alone', ':', '', TicketType.TicketBarcode],
    ['the empty text', '', '', TicketType.TicketBarcode],
    [
      '"PK" and 18 digits (20 characters)',
      'PK' + '9'.repeat(18),
      'PK' + '9'.repeat(18),
      TicketType.Pellan,
    ],
    [
      '"pk" in lower case, 20 characters',
      'pk' + '9'.repeat(18),
      'pk' + '9'.repeat(18),
      TicketType.TicketBarcode,
    ],
    [
      '"PK" and 17 digits (19 characters)',
      'PK' + '9'.repeat(17),
      'PK' + '9'.repeat(17),
      TicketType.TicketBarcode,
    ],
    [
      '"PK" and 19 digits (21 characters)',
      'PK' + '9'.repeat(19),
      'PK' + '9'.repeat(19),
      TicketType.TicketBarcode,
    ],
    [
      'a 20-character code without "PK"',
      'XK' + '9'.repeat(18),
      'XK' + '9'.repeat(18),
      TicketType.TicketBarcode,
    ],
    ['a lowercase UUID', UUID, UUID, TicketType.Corvale],
    ['an uppercase UUID', UUID.toUpperCase(), UUID.toUpperCase(), TicketType.TicketBarcode],
    ['a UUID with surrounding spaces', ` ${UUID} `, ` ${UUID} `, TicketType.TicketBarcode],
    ['a UUID in braces', `{${UUID}}`, `{${UUID}}`, TicketType.TicketBarcode],
    ['a UUID with a final line break', `${UUID}\n`, `${UUID}\n`, TicketType.TicketBarcode],
    [
      'a UUID with a wrong group length',
      UUID.replace('-9a4d', '9-a4d'),
      UUID.replace('-9a4d', '9-a4d'),
      TicketType.TicketBarcode,
    ],
    ['a prefix, a colon and a lowercase UUID', `https:${UUID}`, UUID, TicketType.Corvale],
    [
      'a prefix with a colon in front of a Pellan code',
      'QR:PK' + '0'.repeat(18),
      'PK' + '0'.repeat(18),
      TicketType.Pellan,
    ],
    ['a 10-digit code', '1234567890', '1234567890', TicketType.TicketBarcode],
    ['no trimming and no change of case', ' x:Ab C ', 'Ab C ', TicketType.TicketBarcode],
  ])('%s', (_name, text, value, type) => {
    const data = parseValue(text);
    // Compared exactly, so trimming or a change of case would fail here even where the type came
    // out right.
    expect(data.value).toBe(value);
    expect(data.type).toBe(type);
  });
});

describe('removeQrCodePrefix', () => {
  // Every input has a colon, and the cut falls right after the first one: for "a:b:c" the colon is
  // at index 1, so the text from index 2, "b:c", remains. A colon at the end leaves the empty
  // text.
  it.each([
    ['ABC:123', '123'],
    ['a:b:c', 'b:c'],
    [':', ''],
    [':rest', 'rest'],
    ['prefix:', ''],
  ])('%j gives %j', (text, rest) => {
    expect(removeQrCodePrefix(text)).toBe(rest);
  });
});
