import { Appbar } from 'react-native-paper';

/** The app bar's back arrow, drawn as each platform draws it. */
export const BackAction = Appbar.BackAction;
