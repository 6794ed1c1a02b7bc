// The kit's lists, cards and menus.
export { Card, Divider, List, Menu } from 'react-native-paper';
