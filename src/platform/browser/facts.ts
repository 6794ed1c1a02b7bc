import { Platform } from 'react-native';

// Facts about the platform the app runs on; each is fixed for a build, so the bundler drops the
// branches of the other platforms.

/** The app runs in a browser. */
export const isWeb = Platform.OS === 'web';

/**
 * Whether Enter in a form's text field sends the form: in a browser it does, as in any web form.
 * On a phone the keyboard's return key keeps its own meaning in the login fields.
 */
export const enterSendsForm = isWeb;
