// The kit's text field and its helper text; the login page draws with LightTextField instead.
export { HelperText, TextInput as TextField } from 'react-native-paper';
