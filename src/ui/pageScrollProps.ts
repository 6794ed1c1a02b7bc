import type { ReactNode } from 'react';
import type { Role, StyleProp, ViewStyle } from 'react-native';

/** What a page's scrolling body takes, on every platform. */
export type PageScrollProps = {
  role?: Role;
  testID?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};
