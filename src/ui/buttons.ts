// The kit's buttons and touch surfaces; the login page draws with LightButton instead.
export { Button, TouchableRipple } from 'react-native-paper';
