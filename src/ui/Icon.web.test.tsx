/*
 * Renders the browser's `Icon`, imported by its `.web` path, and compares the character it draws
 * for each listed name with the material set. A second test checks what an accessibility label
 * changes in the tree that screen readers get.
 */
import { render, screen } from '@testing-library/react-native';

import { materialGlyphs } from '../testing/materialGlyphs';
import { Icon } from './Icon.web';
import { ICON_NAMES } from './icons/names';

describe("the web's icon, drawn as text in the icon font", () => {
  it.each(ICON_NAMES)('draws %s as its glyph of the material set', async (name) => {
    await render(<Icon name={name} size={24} color="#fff" testID="icon" />);
    // Every glyph lies above U+FFFF: one code point, two UTF-16 units.
    const icon = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(icon).toHaveTextContent(String.fromCodePoint(materialGlyphs[name]), {
      exact: true,
    });
  });

  it('is an image with its name for screen readers, and hidden from them without one', async () => {
    await render(
      <>
        <Icon name="alert-circle" size={28} color="red" accessibilityLabel="Refused" />
        <Icon name="menu" size={24} color="white" testID="unnamed" />
      </>,
    );
    expect(screen.getByRole('image', { name: 'Refused' })).toBeOnTheScreen();
    expect(screen.queryAllByRole('image')).toHaveLength(1);
    // Queries pass over hidden elements by default, so null here and a match on the next line
    // together show an icon that is drawn but hidden, not one that is missing.
    expect(screen.queryByTestId('unnamed')).toBeNull();
    expect(screen.getByTestId('unnamed', { includeHiddenElements: true })).toBeTruthy();
  });
});
