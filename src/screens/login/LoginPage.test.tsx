import { screen } from '@testing-library/react-native';

import { installPlatform } from '../../platform';
import { renderWithProviders } from '../../testing/renderHelpers';
import { INSECURE_CONTEXT_TEXT } from './InsecureContextMessage';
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

  it('served where the secure store cannot work, says so in place of the form', async () => {
    installPlatform({ secureContext: { isSecure: () => false } });
    await renderWithProviders(<PlexoValidateApp skipSavedLogin={false} />);
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(screen.getByTestId('insecure-context')).toHaveTextContent(
      `${INSECURE_CONTEXT_TEXT}This address uses plain http`,
      { exact: false },
    );
    expect(screen.queryByText(/login form/)).toBeNull();
  });
});
