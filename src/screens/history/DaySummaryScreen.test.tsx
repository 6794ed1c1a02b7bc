import { Share } from 'react-native';
import { screen } from '@testing-library/react-native';

import { chooseLanguage } from '../../i18n/language';
import { MobileValHistory } from '../../models/MobileValHistory';
import type { ScreenProps } from '../../navigation';
import * as LocalStorageService from '../../storage/localStorageService';
import { advance, fakeNavigation, renderWithProviders } from '../../testing/renderHelpers';
import { isolated, withoutIsolation } from '../../testing/isolation';
import { DaySummaryScreen } from './DaySummaryScreen';

/** A row of the history as the server sends it. */
const row = (type: string, value: string, successful: boolean, time = '2024-05-01T10:00:00') =>
  MobileValHistory.fromJson({
    enteredTicketNumber: 'T1',
    ticketNumber: 'T1',
    validationTime: time,
    validationType: type,
    validationValue: value,
    validationStatus: successful ? 'Validated' : 'Refused',
    validationSuccessful: successful,
  });

async function openSummary(rows: MobileValHistory[]) {
  await LocalStorageService.set('displayName', 'Clerk Seven');
  await LocalStorageService.set('facilityName', 'Garage Müllerstraße');
  await LocalStorageService.set('currency', '$');
  const props = {
    navigation: fakeNavigation(),
    route: { key: 's', name: 'DaySummary', params: { rows } },
  } as unknown as ScreenProps<'DaySummary'>;
  const rendered = await renderWithProviders(<DaySummaryScreen {...props} />, {
    fakeTimers: true,
  });
  await advance();
  return rendered;
}

// The lines' words; the isolation of their values is the catalogue's (and its own tests').
const words = (line: { props: Record<string, unknown> }) =>
  withoutIsolation(line.props.children as string);
const typeLines = () => screen.queryAllByTestId('summary-type').map(words);
const refusedLine = () => words(screen.getByTestId('summary-refused'));

beforeEach(() => jest.useFakeTimers({ now: new Date('2024-05-01T18:30:00') }));
afterEach(() => jest.useRealTimers());

describe('DaySummaryScreen', () => {
  it.each([
    [
      'time values add up in hours and minutes',
      [row('Time Value', '2h 00m', true), row('Time Value', '1h 45m', true)],
      ['Time Value: 2 validated, 3 h 45 min'],
      '0 refused',
    ],
    [
      'cash values add up to an amount, in whole cents',
      [
        row('Cash Value', '80.00', true),
        row('Cash Value', '0.10', true),
        row('Cash Value', '0.2', true),
      ],
      ['Cash Value: 3 validated, $80.30'],
      '0 refused',
    ],
    [
      'a type without a value to add up is counted only',
      [row('Percentage', '50%', true), row('Ticket Book', 'Book A x 2', true)],
      ['Percentage: 1 validated', 'Ticket Book: 1 validated'],
      '0 refused',
    ],
    [
      'refused rows are counted apart and add nothing to their type',
      [
        row('Cash Value', '5.00', true),
        row('Cash Value', '80.00', false),
        row('Time Value', '1h 00m', false),
      ],
      ['Cash Value: 1 validated, $5.00'],
      '2 refused',
    ],
    [
      'yesterday’s rows count nowhere',
      [
        row('Time Value', '1h 00m', true, '2024-04-30T23:59:00'),
        row('Cash Value', '9.00', false, '2024-04-30T12:00:00'),
        row('Time Value', '0h 30m', true),
      ],
      ['Time Value: 1 validated, 0 h 30 min'],
      '0 refused',
    ],
    [
      'a day without validations says so',
      [row('Time Value', '1h 00m', true, '2024-04-30T10:00:00')],
      ['No validations today.'],
      '0 refused',
    ],
  ])('%s', async (_, rows, types, refused) => {
    await openSummary(rows);
    expect(screen.getAllByText("Today's summary").length).toBeGreaterThan(0);
    expect(typeLines()).toEqual(types);
    expect(refusedLine()).toBe(refused);
    expect(screen.getByText(`Facility: ${isolated('Garage Müllerstraße')}`)).toBeOnTheScreen();
    expect(screen.getByText(`User: ${isolated('Clerk Seven')}`)).toBeOnTheScreen();
  });

  describe('across a change of the device’s zone', () => {
    const offset = jest.spyOn(Date.prototype, 'getTimezoneOffset');
    afterAll(() => offset.mockRestore());

    // 03:30 UTC on 2 May, looked at at 12:00 UTC: in New York it is from the evening before.
    it.each([
      ['New York (UTC-4)', 240, [] as string[]],
      ['Berlin (UTC+2)', -120, ['Cash Value: 1 validated, $7.50']],
    ])(
      'in %s (offset %p min) a row with a zone counts by the device’s day',
      async (_, minutes, types) => {
        offset.mockReturnValue(minutes);
        jest.setSystemTime(new Date('2024-05-02T12:00:00Z'));
        await openSummary([row('Cash Value', '7.50', true, '2024-05-02T03:30:00Z')]);
        expect(typeLines()).toEqual(types.length === 0 ? ['No validations today.'] : types);
      },
    );
  });

  it('in French says the counts with their plural forms and the amount after the number', async () => {
    await chooseLanguage('fr');
    await openSummary([
      row('Cash Value', '5.00', true),
      row('Cash Value', '2.50', true),
      row('Time Value', '2h 00m', false),
    ]);
    expect(typeLines()).toEqual(['Cash Value : 2 validées, 7,50\u00a0$']);
    expect(refusedLine()).toBe('1 refusée');
  });

  it('"Share" hands the summary to the share sheet as text', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const { user } = await openSummary([
      row('Time Value', '2h 00m', true),
      row('Cash Value', '8.00', false),
    ]);
    await user.press(screen.getByTestId('share'));
    expect(withoutIsolation(share.mock.calls[0][0].message!)).toEqual(
      [
        "Today's summary",
        'As of 2024-05-01 - 6:30 PM',
        'Time Value: 1 validated, 2 h 00 min',
        '1 refused',
        'Facility: Garage Müllerstraße',
        'User: Clerk Seven',
      ].join('\n'),
    );
  });
});
