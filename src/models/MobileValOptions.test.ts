import { settingsJson } from '../testing/recordFixtures';
import { JsonDecodeError } from './json';
import { MobileValOptionsResponse } from './MobileValOptions';

describe('MobileValOptionsResponse.fromJson', () => {
  it('reads every kept field; a decoded answer is no error record', () => {
    const r = MobileValOptionsResponse.fromJson(settingsJson());
    expect({ ...r }).toEqual({
      operationSuccessful: true,
      responseMessage: 'OK',
      valRateId: 5,
      valRateDisplay: 'Early Bird',
      valValue: 60,
      valValueDisplay: '1 hour',
      valTypeId: 'TIME',
      username: 'clerk7',
      facilityName: 'Garage A',
      enableTicketEntry: true,
    });
  });

  it.each([
    ['valTypeId', ''],
    ['valValueDisplay', ''],
    ['operationSuccessful', null],
    ['responseMessage', null],
    ['valRateId', null],
    ['valRateDisplay', null],
    ['valValue', null],
    ['username', null],
    ['facilityName', null],
    ['enableTicketEntry', null],
  ])('an absent or null %s gives %j', (key, empty) => {
    for (const value of [undefined, null]) {
      const r = MobileValOptionsResponse.fromJson(settingsJson({ [key]: value }));
      expect((r as unknown as Record<string, unknown>)[key]).toBe(empty);
    }
  });

  it.each([
    [
      'an option without ValidOptions',
      { options: [{ DisplayName: 'Time', ValidationKey: 'TIME' }] },
    ],
    ['no options', { options: undefined }],
    ['no enable100Percent', { enable100Percent: undefined }],
    [
      'extra keys',
      {
        somethingNew: [1, 2],
        options: [{ DisplayName: 'a', ValidationKey: 'b', ValidOptions: [], More: 1 }],
      },
    ],
  ])('decodes with %s', (_name, overrides) => {
    expect(MobileValOptionsResponse.fromJson(settingsJson(overrides)).username).toBe('clerk7');
  });

  it.each([
    [
      'an option value whose Id is a string',
      {
        options: [
          { DisplayName: 'a', ValidationKey: 'b', ValidOptions: [{ Id: '1', Display: 'x' }] },
        ],
      },
    ],
    [
      'an option value whose Display is a number',
      {
        options: [{ DisplayName: 'a', ValidationKey: 'b', ValidOptions: [{ Id: 1, Display: 2 }] }],
      },
    ],
    ['DisplayName a number', { options: [{ DisplayName: 1, ValidationKey: 'b' }] }],
    [
      'ValidOptions an object',
      { options: [{ DisplayName: 'a', ValidationKey: 'b', ValidOptions: {} }] },
    ],
    ['options an object', { options: {} }],
    ['enable100Percent a string', { enable100Percent: 'no' }],
    ['valRateId a string', { valRateId: '5' }],
    ['valValue a fraction', { valValue: 1.5 }],
    ['operationSuccessful a number', { operationSuccessful: 1 }],
    ['enableTicketEntry a string', { enableTicketEntry: 'true' }],
    ['valTypeId a number', { valTypeId: 3 }],
    ['username an array', { username: ['a'] }],
  ])('fails for %s', (_name, overrides) => {
    expect(() => MobileValOptionsResponse.fromJson(settingsJson(overrides))).toThrow(
      JsonDecodeError,
    );
  });
});
