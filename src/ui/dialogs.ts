// The kit's dialogs and the layer they open in; the login page draws with LightDialog instead.
export { Dialog, Portal } from 'react-native-paper';
