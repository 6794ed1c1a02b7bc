import { ScrollView } from 'react-native';

import type { PageScrollProps } from './pageScrollProps';

/**
 * A page's body that scrolls when it is taller than the window. On Android and iOS a scroll
 * view that keeps taps on its fields and, on iOS, insets itself by the keyboard.
 */
export function PageScroll({ role, testID, contentContainerStyle, children }: PageScrollProps) {
  return (
    <ScrollView
      role={role}
      testID={testID}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      // iOS neither pans nor resizes for the keyboard: on a small iPhone it would cover the
      // password field and LOG IN. This insets the list by the keyboard and keeps the focused
      // field in view (Android pans the window itself).
      automaticallyAdjustKeyboardInsets
    >
      {children}
    </ScrollView>
  );
}
