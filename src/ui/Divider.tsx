import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** A hairline between the rows of a list. */
export function Divider({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  return <View style={[styles.divider, style]} testID={testID} />;
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
});
