import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TicketMatch } from '../../models/TicketMatch';
import type { RootStackParamList, ScreenProps } from '../../navigation';
import * as LocalStorageService from '../../storage/localStorageService';
import { advance, renderWithProviders } from '../../testing/renderHelpers';
import { navigationTheme } from '../../ui/theme/navigationTheme';
import { MultiTicketSelectScreen } from './MultiTicketSelectScreen';
import { isolated as i } from '../../testing/isolation';

// Entry times in UTC; the tests run in New York (EST in January, EDT in July).
const matches = [
  new TicketMatch(1, 'PT1', 'K1', 'abc123', new Date('2024-01-15T14:05:00Z')),
  new TicketMatch(2, 'PT2', 'K2', 'Abc1234', new Date('2024-07-04T19:30:00Z')),
  new TicketMatch(3, 'PT3', 'K3', '0001234567', new Date('2024-07-04T04:00:00Z')),
  new TicketMatch(4, 'PT4', 'K4', 'FOURTH', new Date('2024-07-04T05:00:00Z')),
  new TicketMatch(5, 'PT5', 'K5', 'FIFTH', new Date('2024-07-04T06:00:00Z')),
];

const Stack = createNativeStackNavigator<RootStackParamList>();
const opened = jest.fn();

function Opened({ route }: ScreenProps<keyof RootStackParamList>) {
  opened(route.name, route.params);
  return <Text>{`page ${route.name}`}</Text>;
}

async function openSelection(params: RootStackParamList['MultiTicketSelect']) {
  const nav = createNavigationContainerRef<RootStackParamList>();
  const rendered = await renderWithProviders(
    <NavigationContainer
      ref={nav}
      theme={navigationTheme}
      initialState={{
        routes: [
          { name: 'Home', params: { message: '', fromPlateTab: false, refreshSettings: false } },
          { name: 'MultiTicketSelect', params },
        ],
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Opened} />
        <Stack.Screen name="MultiTicketSelect" component={MultiTicketSelectScreen} />
        <Stack.Screen name="ValidateTicket" component={Opened} />
      </Stack.Navigator>
    </NavigationContainer>,
    { fakeTimers: true },
  );
  await advance();
  const routeNames = () => (nav.getRootState() as NavigationState).routes.map((r) => r.name);
  return { ...rendered, routeNames };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('MultiTicketSelectScreen', () => {
  it('shows the search value upper-cased and the first three of five matches in order', async () => {
    await openSelection({ ticketMatches: matches, searchValue: 'abc12ö', fromPlateTab: true });
    expect(screen.getByText('Apply Validation')).toBeOnTheScreen();
    expect(screen.getByText('Search Value:')).toHaveStyle({ textDecorationLine: 'underline' });
    expect(screen.getByText('Nearest Matches:')).toHaveStyle({ textDecorationLine: 'underline' });
    expect(screen.getByTestId('search-value')).toHaveTextContent('ABC12Ö');

    const cards = [0, 1, 2].map((i) => within(screen.getByTestId(`match-${i}`)));
    expect(cards[0].getByText('ABC123')).toBeOnTheScreen();
    expect(cards[0].getByText(`Entry Time: ${i('2024-01-15 - 9:05 AM')}`)).toBeOnTheScreen();
    expect(cards[1].getByText('ABC1234')).toBeOnTheScreen();
    expect(cards[1].getByText(`Entry Time: ${i('2024-07-04 - 3:30 PM')}`)).toBeOnTheScreen();
    expect(cards[2].getByText('0001234567')).toBeOnTheScreen();
    expect(cards[2].getByText(`Entry Time: ${i('2024-07-04 - 12:00 AM')}`)).toBeOnTheScreen();
    expect(screen.queryByTestId('match-3')).toBeNull();
    expect(screen.queryByText('FOURTH')).toBeNull();
    expect(screen.queryByText('FIFTH')).toBeNull();
  });

  it.each([
    ['the plate tab', true, 1],
    ['the scan tab', false, 0],
  ])(
    'a tap replaces the screen with the validate ticket screen, from %s',
    async (_name, fromPlateTab, index) => {
      const { user, routeNames } = await openSelection({
        ticketMatches: matches,
        searchValue: 'abc123',
        fromPlateTab,
      });
      await user.press(screen.getByTestId(`match-${index}-button`));
      expect(opened).toHaveBeenLastCalledWith('ValidateTicket', {
        ticketMatch: matches[index],
        enteredTicketNumber: matches[index].displayKey!.toUpperCase(),
        fromPlateTab,
      });
      expect(routeNames()).toEqual(['Home', 'ValidateTicket']);
    },
  );

  it('shows a single match as one card', async () => {
    const { user } = await openSelection({
      ticketMatches: [matches[1]],
      searchValue: 'abc123',
      fromPlateTab: true,
    });
    expect(screen.getByText('ABC1234')).toBeOnTheScreen();
    expect(screen.queryByTestId('match-1')).toBeNull();
    await user.press(screen.getByTestId('match-0-button'));
    expect(opened).toHaveBeenLastCalledWith(
      'ValidateTicket',
      expect.objectContaining({ enteredTicketNumber: 'ABC1234' }),
    );
  });

  it('goes back to the home screen with the back arrow', async () => {
    const { user, routeNames } = await openSelection({
      ticketMatches: matches,
      searchValue: 'x',
      fromPlateTab: true,
    });
    await user.press(screen.getByTestId('back'));
    expect(routeNames()).toEqual(['Home']);
  });

  it('shows the logged-in user and facility at the foot', async () => {
    await LocalStorageService.set('displayName', 'clerk7');
    await LocalStorageService.set('facilityName', 'Garage Nord');
    await openSelection({ ticketMatches: matches, searchValue: 'x', fromPlateTab: true });
    expect(screen.getByText('clerk7 - Garage Nord')).toBeOnTheScreen();
  });
});
