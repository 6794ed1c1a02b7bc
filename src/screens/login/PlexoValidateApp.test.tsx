import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../testing/renderHelpers';
import { PlexoValidateApp } from './PlexoValidateApp';

jest.mock('./LoginForm', () => ({
  LoginForm: ({ skipSavedLogin }: { skipSavedLogin: boolean }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text>login form, skipSavedLogin={String(skipSavedLogin)}</Text>;
  },
}));

describe('PlexoValidateApp', () => {
  it.each([true, false])(
    'shows the heading, the logo and a login form given skipSavedLogin=%p',
    async (skip) => {
      await renderWithProviders(<PlexoValidateApp skipSavedLogin={skip} />);
      expect(screen.getByText('Login')).toBeOnTheScreen();
      expect(screen.getByTestId('logo')).toBeOnTheScreen();
      expect(screen.getByText(`login form, skipSavedLogin=${skip}`)).toBeOnTheScreen();
    },
  );
});
