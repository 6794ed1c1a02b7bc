import { fireEvent, screen } from '@testing-library/react-native';

import { SAVED_LOGIN_HOME } from '../session/useSession';
import { fakeSession, renderWithProviders } from '../testing/renderHelpers';
import { AppStack } from './AppStack';

// A home screen that opens the history, and a history that throws while it is drawn.
jest.mock('./home/ValidateHomeScreen', () => {
  const { useNavigation } = jest.requireActual('@react-navigation/native');
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    ValidateHomeScreen: function StandInHome() {
      const navigation = useNavigation();
      return (
        <Pressable testID="open-history" onPress={() => navigation.push('History')}>
          <Text>home</Text>
        </Pressable>
      );
    },
  };
});
jest.mock('./history/HistoryScreen', () => ({
  HistoryScreen: function BrokenHistory(): never {
    throw new Error('drawn from a broken record');
  },
}));

describe('a page that throws while it is drawn', () => {
  it('says so, logs the error and leads back to the home screen with the session kept', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const session = fakeSession();
    const { user } = await renderWithProviders(<AppStack home={SAVED_LOGIN_HOME} />, { session });

    await user.press(await screen.findByTestId('open-history'));

    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.queryByTestId('open-history')).toBeNull();
    expect(logged).toHaveBeenCalledWith(
      'A page failed to draw:',
      expect.objectContaining({ message: 'drawn from a broken record' }),
      expect.any(String),
    );

    // The light button's ripple has no native view under Jest: a plain press event.
    fireEvent.press(screen.getByText('Back to the home screen'));

    expect(await screen.findByTestId('open-history')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(session.logout).not.toHaveBeenCalled();
    expect(session.expire).not.toHaveBeenCalled();
    logged.mockRestore();
  });
});
