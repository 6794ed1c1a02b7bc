import { useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Content that is on the screen but out of use: a hidden tab page, a closed
 * drawer, a page under an open drawer or dialog. The browser would let Tab
 * walk into it and the screen reader read it; `inert` takes it out of both.
 */
export function Inert({
  inert,
  children,
  style,
}: {
  inert: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = inert;
  }, [inert]);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
