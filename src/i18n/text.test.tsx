/*
 * Checks how a key becomes the text on view: the key is looked up in the current language, its
 * places are filled, and a language change reaches components already drawn. The language is state
 * of the `language` module, shared by the tests that import it at the top. The last test loads
 * fresh copies of the modules instead, since it depends on the order in which they load.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { isolated } from '../testing/isolation';
import { appText, useAppText } from './appText';
import { chooseLanguage } from './language';
import { t, type Lookup, type TextKey } from './text';

describe('a text', () => {
  it.each([
    [
      'has its places filled',
      'funds.available',
      { amount: '5.00' },
      `Available funds: ${isolated('5.00')}`,
    ],
    [
      'keeps a place no value is given for',
      'history.totals',
      { today: 3 },
      `Validations today: ${isolated(3)}, refused: {{refused}}`,
    ],
    [
      'is the key when the catalogue has none for it',
      'vnerror.unknown',
      undefined,
      'vnerror.unknown',
    ],
  ])('%s', (_, key, values, expected) => {
    expect(appText(key as TextKey, values)).toBe(expected);
  });

  it('comes from one lookup for the login page and the page stack', async () => {
    await chooseLanguage('de');
    expect(t('login.title')).toBe('Anmelden');
    expect(appText('login.title')).toBe('Anmelden');
    expect(appText('home.title')).toBe('Parken validieren');
  });
});

// Drawn again only when the lookup it is given changes.
const Title = memo(function Title({ lookup }: { lookup: Lookup<TextKey> }) {
  // `memo` skips this unless `lookup` is a new function, so the French text appears only because
  // `useAppText` gives a different lookup after the change.
  return <Text>{lookup('home.title')}</Text>;
});

function Page() {
  return <Title lookup={useAppText()} />;
}

it('draws a component again in the language chosen, down to its memoised parts', async () => {
  // Expects English at first, so the German chosen in an earlier test must not still be in force.
  await render(<Page />);
  expect(screen.getByText('Validate Parking')).toBeOnTheScreen();
  await act(async () => {
    await chooseLanguage('fr');
  });
  expect(screen.getByText('Valider le stationnement')).toBeOnTheScreen();
});

it("fetches the page stack's part of a language the login page chose before the stack loaded", async () => {
  // A run of its own: the page stack's module not yet loaded.
  await jest.isolateModulesAsync(async () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const language: typeof import('./language') = require('./language');
    // Chosen before `./appText` is required, so only the login texts are fetched here.
    await language.chooseLanguage('es');
    const stack: typeof import('./appText') = require('./appText');
    /* eslint-enable @typescript-eslint/no-require-imports */
    // Until its part is in, a page-stack text is English's.
    expect(stack.appText('home.title')).toBe('Validate Parking');
    // Merges the missing part into the Spanish state; the login texts fetched earlier stay, as the
    // last check shows.
    await stack.appTextReady();
    expect(stack.appText('home.title')).toBe('Validar estacionamiento');
    expect(stack.appText('login.title')).toBe('Inicio de sesión');
  });
});
