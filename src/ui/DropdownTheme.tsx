import type { ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';

import { dropdownTheme } from './theme/paperTheme';

/** Draws the dropdowns inside it, and their open lists, in the dropdowns' theme. */
export function DropdownTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={dropdownTheme}>{children}</ThemeProvider>;
}
