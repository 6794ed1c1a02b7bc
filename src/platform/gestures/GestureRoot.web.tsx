import { View } from 'react-native';

// In the browser nothing uses gesture handlers (the drawer and the tabs have their own web
// views), and importing the package would load its optional animation library at start:
// about a megabyte of script that only delays the first screen.
export const GestureRoot = View;
