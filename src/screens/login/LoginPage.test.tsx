import { screen } from '@testing-library/react-native';

import { installPlatform } from '../../platform';
import { renderWithProviders } from '../../testing/renderHelpers';
import { INSECURE_CONTEXT_TEXT } from './InsecureContextMessage';
import { LoginPage } from './LoginPage';

jest.mock('./LoginForm', () => ({
  LoginForm: () => {
    const { Text } = jest.requireActual('react-native');
    return <Text>login form</Text>;
  },
}));

describe('LoginPage', () => {
  it('shows the heading, the logo and the login form', async () => {
    await renderWithProviders(<LoginPage />);
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(screen.getByTestId('logo')).toBeOnTheScreen();
    expect(screen.getByText('login form')).toBeOnTheScreen();
  });

  it('on iOS keeps the focused field above the keyboard (the list is inset by it)', async () => {
    await renderWithProviders(<LoginPage />);
    expect(screen.getByTestId('login-list')).toHaveProp('automaticallyAdjustKeyboardInsets', true);
  });

  it('served where the secure store cannot work, says so in place of the form', async () => {
    installPlatform({ secureContext: { isSecure: () => false } });
    await renderWithProviders(<LoginPage />);
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(screen.getByTestId('insecure-context')).toHaveTextContent(
      `${INSECURE_CONTEXT_TEXT}This address uses plain http`,
      { exact: false },
    );
    expect(screen.queryByText(/login form/)).toBeNull();
  });
});
