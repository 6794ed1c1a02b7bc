/*
 * Tests the page of one validation, drawn with a real row, stored user and facility names and a
 * fake navigation. Each test goes through openDetails, which fills the storage before it renders,
 * so the names are there when the screen reads them. The tests then compare the page, the text
 * given to the share sheet and the way back with exact strings. Values set into a sentence are
 * expected wrapped by the isolated helper, so a missing wrapper fails a test as surely as a wrong
 * word.
 */
import { Share } from 'react-native';
import { screen } from '@testing-library/react-native';

import { chooseLanguage } from '../../i18n/language';
import { ltr } from '../../i18n/text';
import { MobileValHistory } from '../../models/MobileValHistory';
import type { ScreenProps } from '../../navigation';
import * as LocalStorageService from '../../storage/localStorageService';
import { isolated } from '../../testing/isolation';
import { advance, fakeNavigation, renderWithProviders } from '../../testing/renderHelpers';
import { HistoryDetailsScreen } from './HistoryDetailsScreen';

/**
 * Only false brings the refusal text: null, an outcome not known, keeps "Validated" just as true
 * does. The null case therefore differs from a success in validationSuccessful alone.
 */
const row = (successful: boolean | null) =>
  MobileValHistory.fromJson({
    enteredTicketNumber: 'KAB103',
    ticketNumber: '705311300103',
    validationTime: '2024-05-01T13:05:00',
    validationType: 'Cash Value',
    validationValue: '80.00',
    validationStatus:
      successful === false ? 'Refused: Validation Funds must be purchased' : 'Validated',
    validationSuccessful: successful,
  });

/**
 * Returns the render result together with the navigation, so that a test can both press things and
 * check where they lead. Without an argument the row is a validated one.
 */
async function openDetails(successful: boolean | null = true) {
  // Both names have to be stored before the render below, as the screen takes them from storage
  // and not from its route.
  await LocalStorageService.set('displayName', 'Clerk Seven');
  await LocalStorageService.set('facilityName', 'Garage Müllerstraße');
  const navigation = fakeNavigation();
  // The cast goes through unknown because the fake holds just the parts of the screen's props that
  // are used here.
  const props = {
    navigation,
    route: { key: 'd', name: 'HistoryDetails', params: { row: row(successful) } },
  } as unknown as ScreenProps<'HistoryDetails'>;
  const rendered = await renderWithProviders(<HistoryDetailsScreen {...props} />, {
    fakeTimers: true,
  });
  // Lets pending work run, so the page is complete, names included, before a test looks at it.
  await advance();
  return { ...rendered, navigation };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HistoryDetailsScreen', () => {
  // The mark, the heading and the status line must change together with the outcome, so each case
  // names all three.
  it.each([
    [true, 'status-ok', 'Validation Confirmation', `Status: ${isolated('Validated')}`],
    [
      false,
      'status-failed',
      'Validation Refused',
      `Status: ${isolated('Refused: Validation Funds must be purchased')}`,
    ],
  ])(
    'shows the row (successful %p) with the facility and the user',
    async (ok, mark, heading, status) => {
      await openDetails(ok);
      expect(screen.getByText('Validation Details')).toBeOnTheScreen();
      // Only a validated row is a confirmation.
      expect(screen.getByRole('heading', { name: heading })).toBeOnTheScreen();
      // The query form gives an empty list instead of throwing, so one line covers both cases: one
      // match for a validated row, none for a refused one.
      expect(screen.queryAllByText('Validation Confirmation')).toHaveLength(ok ? 1 : 0);
      expect(screen.getByText('KAB103')).toBeOnTheScreen();
      // Each value the sentence holds is isolated from it.
      expect(screen.getByText(`Full Ticket #: ${isolated('705311300103')}`)).toBeOnTheScreen();
      // The row holds 2024-05-01T13:05:00, so this also checks the change to a 12-hour clock:
      // 13:05 is shown as 01:05 PM.
      expect(
        screen.getByText(`Validation Time: ${isolated('2024-05-01 - 01:05 PM')}`),
      ).toBeOnTheScreen();
      expect(
        screen.getByText(`Validation: ${isolated('Cash Value')} - ${isolated('80.00')}`),
      ).toBeOnTheScreen();
      expect(screen.getByText(status)).toBeOnTheScreen();
      expect(screen.getByText(`Facility: ${isolated('Garage Müllerstraße')}`)).toBeOnTheScreen();
      expect(screen.getByText(`User: ${isolated('Clerk Seven')}`)).toBeOnTheScreen();
      expect(screen.getByTestId(mark)).toBeOnTheScreen();
      // Printing is the browser's: a phone offers the share sheet instead.
      expect(screen.queryByTestId('print')).toBeNull();
      expect(screen.queryByTestId('printed-confirmation')).toBeNull();
    },
  );

  // The language is chosen before the render, so the first drawing is already the Arabic one.
  it('in Arabic keeps the ticket number left to right', async () => {
    await chooseLanguage('ar');
    await openDetails();
    expect(screen.getByText(ltr('KAB103'))).toBeOnTheScreen();
  });

  // With null the heading is the neutral "Validation Details": an unknown outcome is neither
  // confirmed nor refused, though its status text still goes out.
  it.each([
    [true, 'Validation Confirmation', 'Validated'],
    [false, 'Validation Refused', 'Refused: Validation Funds must be purchased'],
    [null, 'Validation Details', 'Validated'],
  ])(
    '"Share" hands the row (successful %p) to the share sheet as text, headed "%s"',
    async (ok, heading, status) => {
      // The spy has to stand before the button is pressed; it answers at once, as if the user had
      // shared.
      const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
      const { user } = await openDetails(ok);
      await user.press(screen.getByTestId('share'));
      expect(share).toHaveBeenCalledTimes(1);
      // Compares the whole message, so a missing, extra or reordered line fails. The short ticket
      // number comes first after the heading, the user last.
      expect(share.mock.calls[0][0]).toEqual({
        message: [
          heading,
          `Ticket: ${isolated('KAB103')}`,
          `Full Ticket #: ${isolated('705311300103')}`,
          `Validation Time: ${isolated('2024-05-01 - 01:05 PM')}`,
          `Validation: ${isolated('Cash Value')} - ${isolated('80.00')}`,
          `Status: ${isolated(status)}`,
          `Facility: ${isolated('Garage Müllerstraße')}`,
          `User: ${isolated('Clerk Seven')}`,
        ].join('\n'),
      });
      share.mockRestore();
    },
  );

  // The rejected promise must be handled by the button. The ticket number still being drawn after
  // the pending work has run shows that the page survived.
  it('a share sheet that fails to open leaves the page as it is', async () => {
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    const { user } = await openDetails();
    await user.press(screen.getByTestId('share'));
    await advance();
    expect(screen.getByText('KAB103')).toBeOnTheScreen();
    share.mockRestore();
  });

  it('the back arrow returns to the history', async () => {
    const { navigation, user } = await openDetails();
    await user.press(screen.getByTestId('back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
