import { useLayoutDirection } from '../i18n/language';

// The kit's buttons and touch surfaces; the login page draws with LightButton instead.
export { Button, TouchableRipple } from 'react-native-paper';

// The kit sets a button icon's margins by left and right: in a right-to-left page its edge margin
// falls on the text's side and the icon runs past the button's edge. Laid out left to right and
// reversed, the icon stays at the start (the right) with the margins of that side.
const RIGHT_TO_LEFT_CONTENT = { flexDirection: 'row-reverse', direction: 'ltr' } as const;

/** The `contentStyle` of a button with an icon, which keeps the icon whole in either direction. */
export function useIconButtonContent(): typeof RIGHT_TO_LEFT_CONTENT | undefined {
  return useLayoutDirection() === 'rtl' ? RIGHT_TO_LEFT_CONTENT : undefined;
}
