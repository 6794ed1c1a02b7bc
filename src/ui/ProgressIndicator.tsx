import { ActivityIndicator, Platform } from 'react-native';

/** The circular progress indicator: 24 px small, 48 px large; named for screen readers. */
export function ProgressIndicator({
  size,
  color,
  label,
}: {
  size: 'small' | 'large' | number;
  color: string;
  label: string;
}) {
  const pixels = size === 'small' ? 24 : size === 'large' ? 48 : size;
  return (
    <ActivityIndicator
      // iOS draws its own two sizes only.
      size={Platform.OS === 'ios' ? (pixels > 30 ? 'large' : 'small') : pixels}
      color={color}
      accessibilityLabel={label}
    />
  );
}
