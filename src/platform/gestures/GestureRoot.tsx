// The root view gesture handlers need: the drawer of the home screen uses them on Android and iOS.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
