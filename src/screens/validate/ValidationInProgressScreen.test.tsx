import { act, screen } from '@testing-library/react-native';

import { validateParking } from '../../api/validation';
import { ValidationResult, type ValidationItem } from '../../models/ValidationItem';
import type { ScreenProps } from '../../navigation';
import { advance, fakeNavigation, renderWithProviders } from '../../testing/renderHelpers';
import { settingsItem } from '../../testing/validationFixtures';
import { ValidationInProgressScreen } from './ValidationInProgressScreen';

jest.mock('../../api/validation', () => ({ validateParking: jest.fn() }));
const api = { validateParking: jest.mocked(validateParking) };

function request(enteredTicketNumber = 'ABC123'): ValidationItem {
  const item = settingsItem({ type: 'TIME_VALUE' });
  item.enteredTicketNumber = enteredTicketNumber;
  return item;
}

async function openScreen(
  { item = request(), fromPlateTab = false, strict = false } = {} as {
    item?: ValidationItem;
    fromPlateTab?: boolean;
    strict?: boolean;
  },
) {
  const navigation = fakeNavigation();
  const route = {
    key: 'progress',
    name: 'ValidationInProgress',
    params: { validationItem: item, fromPlateTab },
  };
  const props = { navigation, route } as unknown as ScreenProps<'ValidationInProgress'>;
  const ui = <ValidationInProgressScreen {...props} />;
  const rendered = await renderWithProviders(ui, { fakeTimers: true, strict });
  await advance();
  return { ...rendered, navigation, item };
}

const homeWith = (message: string, fromPlateTab: boolean) => ({
  index: 0,
  routes: [{ name: 'Home', params: { message, fromPlateTab, refreshSettings: false } }],
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('sending', () => {
  it('shows "Processing..." and sends the request once, also under StrictMode', async () => {
    api.validateParking.mockReturnValue(new Promise(() => undefined));
    const { item } = await openScreen({ strict: true });
    expect(screen.getByText('Processing...')).toBeOnTheScreen();
    expect(screen.getByText('Apply Validation')).toBeOnTheScreen();
    expect(api.validateParking).toHaveBeenCalledTimes(1);
    expect(api.validateParking).toHaveBeenCalledWith(item);
  });

  it('shows the bottom bar', async () => {
    api.validateParking.mockReturnValue(new Promise(() => undefined));
    await openScreen();
    expect(screen.getByTestId('bottom-bar')).toBeOnTheScreen();
  });
});

describe('outcome', () => {
  it('success: the green view, then a fresh home screen with the message after 1.5 s', async () => {
    api.validateParking.mockResolvedValue(new ValidationResult(true, 'Validation Successful'));
    const { navigation } = await openScreen({ fromPlateTab: true });
    expect(screen.getByText('Validation Successful')).toHaveStyle({ color: '#00A04E' });
    expect(screen.getByTestId('outcome-success')).toBeOnTheScreen();
    expect(screen.getByTestId('outcome-bar')).toHaveStyle({ backgroundColor: '#00A04E' });
    await advance(1499);
    expect(navigation.reset).not.toHaveBeenCalled();
    await advance(1);
    expect(navigation.reset).toHaveBeenCalledTimes(1);
    expect(navigation.reset).toHaveBeenCalledWith(
      homeWith('Validation Successful! - ABC123', true),
    );
  });

  it.each([
    ['vnerror.insufficientticketquantity', 'Insufficient ticket quantity'],
    [
      'vnerror.invalidticketquantityratechange',
      'Invalid ticket quantity. Multiple rate change validations not permitted',
    ],
    [
      'vnerror.existingvalnoratechange',
      'Rate Change not permitted for tickets with existing validations',
    ],
    ['vnerror.novalfunds', 'Validation Funds must be purchased'],
  ])('refusal %p shows %p in red, then a home screen without message', async (code, text) => {
    api.validateParking.mockResolvedValue(new ValidationResult(false, code));
    const { navigation } = await openScreen();
    expect(screen.getByText(text)).toHaveStyle({ color: '#F14137' });
    expect(screen.getByTestId('outcome-failure')).toBeOnTheScreen();
    expect(screen.getByTestId('outcome-bar')).toHaveStyle({ backgroundColor: '#F14137' });
    await advance(1500);
    expect(navigation.reset).toHaveBeenCalledWith(homeWith('', false));
  });

  it.each(['Timeout occurred!', 'vnerror.somethingelse', 'VNERROR.NOVALFUNDS', 'toString', ''])(
    'any other refusal (%p) shows only the image and the bar',
    async (message) => {
      api.validateParking.mockResolvedValue(new ValidationResult(false, message));
      const { navigation } = await openScreen({ fromPlateTab: true });
      expect(screen.getByTestId('outcome-failure')).toBeOnTheScreen();
      expect(screen.getByTestId('outcome-image')).toBeOnTheScreen();
      expect(screen.queryByTestId('outcome-message')).toBeNull();
      await advance(1500);
      expect(navigation.reset).toHaveBeenCalledWith(homeWith('', true));
    },
  );

  it('no answer at all: the "could not be sent" view, and no return of its own', async () => {
    api.validateParking.mockRejectedValue(new TypeError('Network request failed'));
    const { navigation, user } = await openScreen();
    expect(
      screen.getByText(
        'The validation could not be sent. Check the validation history before you try again.',
      ),
    ).toHaveStyle({ color: '#F14137' });
    await advance(10_000);
    expect(navigation.reset).not.toHaveBeenCalled();
    await user.press(screen.getByTestId('back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(api.validateParking).toHaveBeenCalledTimes(1);
  });

  it('a screen closed before the answer neither shows it nor returns home', async () => {
    let resolve!: (result: ValidationResult) => void;
    api.validateParking.mockReturnValue(new Promise((r) => (resolve = r)));
    const { navigation, unmount } = await openScreen();
    await unmount();
    await act(async () => resolve(new ValidationResult(true, 'Validation Successful')));
    await advance(5000);
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('a screen closed after the outcome but before 1.5 s does not return home', async () => {
    api.validateParking.mockResolvedValue(new ValidationResult(true, 'Validation Successful'));
    const { navigation, unmount } = await openScreen();
    await advance(1000);
    await unmount();
    await advance(5000);
    expect(navigation.reset).not.toHaveBeenCalled();
  });
});
