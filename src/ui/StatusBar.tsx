/** The phone's status bar: its icons drawn dark on the app's pages, light over the camera. */
export { StatusBar } from 'expo-status-bar';
