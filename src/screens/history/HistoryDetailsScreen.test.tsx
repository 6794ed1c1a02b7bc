import { Share } from 'react-native';
import { screen } from '@testing-library/react-native';

import { chooseLanguage } from '../../i18n/language';
import { ltr } from '../../i18n/text';
import { MobileValHistory } from '../../models/MobileValHistory';
import type { ScreenProps } from '../../navigation';
import { platform } from '../../platform';
import { PrefKeys } from '../../storage/storageKeys';
import { advance, fakeNavigation, renderWithProviders } from '../../testing/renderHelpers';
import { HistoryDetailsScreen } from './HistoryDetailsScreen';

const row = (successful: boolean) =>
  MobileValHistory.fromJson({
    enteredTicketNumber: 'KAB103',
    ticketNumber: '705311300103',
    validationTime: '2024-05-01T13:05:00',
    validationType: 'Cash Value',
    validationValue: '80.00',
    validationStatus: successful ? 'Validated' : 'Refused: Validation Funds must be purchased',
    validationSuccessful: successful,
  });

async function openDetails(successful = true) {
  await platform.preferences.setString(PrefKeys.username, 'Clerk Seven');
  await platform.preferences.setString(PrefKeys.facilityName, 'Garage Müllerstraße');
  const navigation = fakeNavigation();
  const props = {
    navigation,
    route: { key: 'd', name: 'HistoryDetails', params: { row: row(successful) } },
  } as unknown as ScreenProps<'HistoryDetails'>;
  const rendered = await renderWithProviders(<HistoryDetailsScreen {...props} />, {
    fakeTimers: true,
  });
  await advance();
  return { ...rendered, navigation };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HistoryDetailsScreen', () => {
  it.each([
    [true, 'status-ok', 'Status: Validated'],
    [false, 'status-failed', 'Status: Refused: Validation Funds must be purchased'],
  ])('shows the row (successful %p) with the facility and the user', async (ok, mark, status) => {
    await openDetails(ok);
    expect(screen.getByText('Validation Details')).toBeOnTheScreen();
    expect(screen.getByText('Validation Confirmation')).toBeOnTheScreen();
    expect(screen.getByText('KAB103')).toBeOnTheScreen();
    expect(screen.getByText('Full Ticket #: 705311300103')).toBeOnTheScreen();
    expect(screen.getByText('Validation Time: 2024-05-01 - 01:05 PM')).toBeOnTheScreen();
    expect(screen.getByText('Validation: Cash Value - 80.00')).toBeOnTheScreen();
    expect(screen.getByText(status)).toBeOnTheScreen();
    expect(screen.getByText('Facility: Garage Müllerstraße')).toBeOnTheScreen();
    expect(screen.getByText('User: Clerk Seven')).toBeOnTheScreen();
    expect(screen.getByTestId(mark)).toBeOnTheScreen();
    // Printing is the browser's: a phone offers the share sheet instead.
    expect(screen.queryByTestId('print')).toBeNull();
    expect(screen.queryByTestId('printed-confirmation')).toBeNull();
  });

  it('in Arabic keeps the ticket number left to right', async () => {
    await chooseLanguage('ar');
    await openDetails();
    expect(screen.getByText(ltr('KAB103'))).toBeOnTheScreen();
  });

  it('"Share" hands the confirmation to the share sheet as text', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const { user } = await openDetails();
    await user.press(screen.getByTestId('share'));
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0][0]).toEqual({
      message: [
        'Validation Confirmation',
        'Ticket: KAB103',
        'Full Ticket #: 705311300103',
        'Validation Time: 2024-05-01 - 01:05 PM',
        'Validation: Cash Value - 80.00',
        'Status: Validated',
        'Facility: Garage Müllerstraße',
        'User: Clerk Seven',
      ].join('\n'),
    });
    share.mockRestore();
  });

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
