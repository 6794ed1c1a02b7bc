import { matchJson } from '../testing/recordFixtures';
import { JsonDecodeError } from './json';
import { TicketMatch } from './TicketMatch';

describe('TicketMatch.fromJson', () => {
  it('reads every field', () => {
    const match = TicketMatch.fromJson(matchJson());
    expect(match).toEqual(
      new TicketMatch(42, 'PT-1001', '123456789', '6789', new Date(2021, 4, 1, 13, 5, 0)),
    );
  });

  it.each([
    ['no zone designator is local time', '2021-05-01T13:05:00', new Date(2021, 4, 1, 13, 5)],
    ['"Z" is that UTC instant', '2021-05-01T13:05:00Z', new Date(Date.UTC(2021, 4, 1, 13, 5))],
    [
      'an offset is that instant',
      '2021-05-01T13:05:00+02:00',
      new Date(Date.UTC(2021, 4, 1, 11, 5)),
    ],
    [
      'fractional seconds',
      '2021-05-01T13:05:00.250Z',
      new Date(Date.UTC(2021, 4, 1, 13, 5, 0, 250)),
    ],
  ])('timeIn: %s', (_name, timeIn, expected) => {
    expect(TicketMatch.fromJson(matchJson({ timeIn })).timeIn).toEqual(expected);
  });

  it.each(['propertyTenantId', 'facilityName', 'parkingTransNumber', 'ticketKey', 'displayKey'])(
    'an absent or null %s leaves the field empty',
    (key) => {
      const absent = matchJson();
      delete absent[key];
      for (const json of [absent, matchJson({ [key]: null })]) {
        const match = TicketMatch.fromJson(json) as unknown as Record<string, unknown>;
        if (key !== 'facilityName') expect(match[key]).toBeNull();
      }
    },
  );

  it('ignores extra keys', () => {
    expect(TicketMatch.fromJson(matchJson({ extra: { deep: [1] }, other: 'x' }))).toEqual(
      TicketMatch.fromJson(matchJson()),
    );
  });

  it.each([
    ['timeIn absent', { timeIn: undefined }],
    ['timeIn null', { timeIn: null }],
    ['timeIn not ISO 8601', { timeIn: 'yesterday' }],
    ['timeIn an impossible date', { timeIn: '2021-02-30T10:00:00' }],
    ['timeIn a number', { timeIn: 1620000000 }],
    ['propertyTenantId a string', { propertyTenantId: '42' }],
    ['propertyTenantId a fraction', { propertyTenantId: 4.2 }],
    ['facilityName a number', { facilityName: 3 }],
    ['ticketKey a number', { ticketKey: 123456789 }],
    ['displayKey an object', { displayKey: {} }],
    ['parkingTransNumber a boolean', { parkingTransNumber: true }],
  ])('fails for %s', (_name, overrides) => {
    expect(() => TicketMatch.fromJson(matchJson(overrides))).toThrow(JsonDecodeError);
  });
});
