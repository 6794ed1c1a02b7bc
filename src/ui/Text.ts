// Text in the kit's theme (font and colour).
export { Text } from 'react-native-paper';
