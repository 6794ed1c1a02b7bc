import { Platform } from 'react-native';

// Facts about the platform the app runs on, each fixed for a build (the bundler inlines
// `Platform.OS`). A fact is a constant here, not a pair of platform files.

/** The app runs in a browser. */
export const isWeb = Platform.OS === 'web';

/**
 * Whether Enter in a form's text field sends the form: in a browser it does, as in any web form.
 * On a phone the keyboard's return key keeps its own meaning in the login fields.
 */
export const enterSendsForm = isWeb;
