// The kit's provider, which the page stack and the screen tests draw inside.
export { PaperProvider } from 'react-native-paper';
