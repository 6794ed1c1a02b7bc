import { scannedText } from './scannedText';

describe('scannedText', () => {
  it.each<[string, { type: string; data: string; raw?: string }, string]>([
    ['iOS: no raw value', { type: 'qr', data: 'PK202405010000012345' }, 'PK202405010000012345'],
    [
      'the web: data is the raw value',
      { type: 'code128', data: ' ABC:482913375' },
      ' ABC:482913375',
    ],
    ['Android: the same text', { type: 'qr', data: '482913375', raw: '482913375' }, '482913375'],
    [
      'Android: a URL shown shortened',
      { type: 'qr', data: 'validate.example/t/1', raw: 'https://validate.example/t/1' },
      'https://validate.example/t/1',
    ],
    [
      'Android: a phone number',
      { type: 'qr', data: '+1 555 0100', raw: 'tel:+15550100' },
      'tel:+15550100',
    ],
    [
      'Android: Wi-Fi settings shown by name',
      { type: 'qr', data: 'garage', raw: 'WIFI:S:garage;T:WPA;P:secret;;' },
      'WIFI:S:garage;T:WPA;P:secret;;',
    ],
    ['Android: spaces kept', { type: 'code128', data: 'ABC 1', raw: ' ABC 1 ' }, ' ABC 1 '],
    ['Android: an empty raw value', { type: 'qr', data: 'X123', raw: '' }, 'X123'],
    ['Android: no raw value ("null")', { type: 'qr', data: 'X123', raw: 'null' }, 'X123'],
    ['Android: a code that reads "null"', { type: 'qr', data: 'null', raw: 'null' }, 'null'],
  ])('%s', (_name, result, text) => {
    expect(scannedText(result)).toBe(text);
  });
});
