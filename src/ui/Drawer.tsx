import { useMemo, type ReactNode } from 'react';
import {
  I18nManager,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { SlideView, slideClip, useSlide } from './SlideView';
import { colors } from './theme/colors';

/** Material's drawer: 360 wide, never closer than an app bar's height to the far edge. */
export function drawerWidth(windowWidth: number): number {
  return Math.max(0, Math.min(windowWidth - 56, 360));
}

const SLIDE_MS = 300;
/** How near the start edge a swipe must begin to open the drawer. */
const EDGE = 24;
const NATIVE = Platform.OS !== 'web';

/**
 * Where a horizontal swipe leaves the drawer: open or closed, by how far it was pulled (`shown`,
 * 0 closed to 1 open) and how fast it moved toward open (`speed`, in drawer widths a second).
 */
export function settlesOpen(shown: number, speed: number): boolean {
  if (Math.abs(speed) > 0.5) return speed > 0;
  return shown > 0.5;
}

/**
 * The side drawer: a panel slid in from the layout's start edge over a shade that closes it.
 * On Android and iOS a swipe from the start edge opens it and a swipe back closes it; a browser
 * opens it from the menu button alone. `open` is the caller's: the drawer reports a swipe that
 * settles it through `onOpen` and `onClose`.
 */
export function Drawer({
  open,
  onOpen,
  onClose,
  direction,
  closeLabel,
  content,
  children,
}: {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** The page's direction on the web; phones lay out by their own. */
  direction?: 'ltr' | 'rtl';
  /** The shade's name for screen readers. */
  closeLabel: string;
  content: ReactNode;
  children: ReactNode;
}) {
  const windowWidth = useWindowDimensions().width;
  const width = drawerWidth(windowWidth);
  const rightToLeft = direction ? direction === 'rtl' : I18nManager.isRTL;
  // 0 closed, 1 open; a swipe moves it between.
  const shown = useSlide(open ? 1 : 0, SLIDE_MS);

  const pan = useMemo(() => {
    // The finger's travel toward open, in drawer widths.
    const inward = (dx: number) => (rightToLeft ? -dx : dx) / Math.max(1, width);
    const from = open ? 1 : 0;
    const claims = (x0: number, dx: number, dy: number) => {
      if (Math.abs(dx) < 10 || Math.abs(dx) < Math.abs(dy) * 2) return false;
      if (open) return inward(dx) < 0;
      const fromEdge = rightToLeft ? windowWidth - x0 : x0;
      return inward(dx) > 0 && fromEdge >= 0 && fromEdge <= EDGE;
    };
    const pulled = (dx: number) => Math.min(1, Math.max(0, from + inward(dx)));
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) => claims(g.x0, g.dx, g.dy),
      onPanResponderMove: (_, g) => shown.drag(pulled(g.dx)),
      onPanResponderRelease: (_, g) => {
        const toOpen = settlesOpen(pulled(g.dx), inward(g.vx) * 1000);
        if (toOpen === open) shown.settle();
        else if (toOpen) onOpen();
        else onClose();
      },
      onPanResponderTerminate: shown.settle,
    });
  }, [open, onOpen, onClose, width, windowWidth, rightToLeft, shown]);

  return (
    <View style={[styles.root, slideClip]} {...(NATIVE ? pan.panHandlers : undefined)}>
      <View style={styles.root} aria-hidden={open}>
        {children}
      </View>
      <SlideView
        slide={shown}
        opacity={[0, 1]}
        pointerEvents={open ? 'auto' : 'none'}
        style={[StyleSheet.absoluteFill, styles.shade]}
      >
        <Pressable
          style={styles.root}
          onPress={onClose}
          disabled={!open}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          aria-hidden={!open}
          focusable={open}
          testID="drawer-shade"
        />
      </SlideView>
      <SlideView
        slide={shown}
        translateX={[rightToLeft ? width : -width, 0]}
        style={[styles.panel, { width }]}
      >
        {content}
      </SlideView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // The closed panel waits past the start edge, where it must not widen the page.
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    backgroundColor: colors.white,
  },
});
