import { useMemo, useState, type ReactNode } from 'react';
import {
  I18nManager,
  PanResponder,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from './Icon';
import { SlideView, slideClip, useSlide } from './SlideView';
import { Touchable } from './Touchable';

export type PagerTab = { key: string; icon: IconName; label: string; testID: string };

const SLIDE_MS = 250;

/**
 * A laid-out width, or `last` while the view is out of the layout (a page the stack has hidden
 * under another measures 0): nothing to draw again for it.
 */
function shownWidth(event: LayoutChangeEvent, last: number): number {
  const { width } = event.nativeEvent.layout;
  return width > 0 ? width : last;
}

/**
 * The page a horizontal swipe from `index` settles on: the next or the previous one when the
 * finger travelled a third of a page toward it (`travel`, in pages, positive toward the next) or
 * flicked toward it (`speed`, in pages a second); else the same page. Never past either end.
 */
export function settledPage(index: number, count: number, travel: number, speed: number): number {
  const step =
    Math.abs(speed) > 0.5 ? Math.sign(speed) : Math.abs(travel) > 1 / 3 ? Math.sign(travel) : 0;
  return Math.min(count - 1, Math.max(0, index + step));
}

/**
 * Tabs of icons over pages that a swipe of the body or a tap on a tab switches, as Material's
 * fixed tabs: the indicator under the chosen tab follows the pages. Every page stays built; the
 * caller keeps the pages out of sight out of reach too. `index` is the caller's: a swipe that
 * settles on another page reports it through `onIndexChange`.
 */
export function TabPager({
  tabs,
  index,
  onIndexChange,
  pages,
  direction,
  activeColor,
  inactiveColor,
  indicatorColor,
  barStyle,
  barBandStyle,
}: {
  tabs: readonly PagerTab[];
  index: number;
  onIndexChange: (index: number) => void;
  /** The pages in the order of the tabs. */
  pages: readonly ReactNode[];
  /** The page's direction on the web; phones lay out by their own. */
  direction?: 'ltr' | 'rtl';
  activeColor: string;
  inactiveColor: string;
  indicatorColor: string;
  barStyle?: StyleProp<ViewStyle>;
  /** Around the bar, across the whole width (the bar itself may keep to a column). */
  barBandStyle?: StyleProp<ViewStyle>;
}) {
  const windowWidth = useWindowDimensions().width;
  const [pageWidth, setPageWidth] = useState(windowWidth);
  const [barWidth, setBarWidth] = useState(0);
  const rightToLeft = direction ? direction === 'rtl' : I18nManager.isRTL;
  // The shown page as a number: 1.5 is halfway from the second page to the third.
  const position = useSlide(index, SLIDE_MS);
  const count = tabs.length;

  const pan = useMemo(() => {
    // The finger's travel toward the next page, in pages.
    const forward = (dx: number) => (rightToLeft ? dx : -dx) / Math.max(1, pageWidth);
    const clamp = (at: number) => Math.min(count - 1, Math.max(0, at));
    return PanResponder.create({
      // Children first: a field's or a list's own gesture is left to it.
      onMoveShouldSetPanResponder: (_, g) =>
        Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
      onPanResponderMove: (_, g) => position.drag(clamp(index + forward(g.dx))),
      onPanResponderRelease: (_, g) => {
        const to = settledPage(index, count, forward(g.dx), forward(g.vx) * 1000);
        if (to === index) position.settle();
        else onIndexChange(to);
      },
      onPanResponderTerminate: position.settle,
    });
  }, [index, count, pageWidth, rightToLeft, onIndexChange, position]);

  const sign = rightToLeft ? 1 : -1;
  const tabWidth = barWidth / Math.max(1, tabs.length);
  return (
    <View style={styles.fill}>
      <View style={barBandStyle}>
        <View
          role="tablist"
          style={[styles.bar, barStyle]}
          onLayout={(event) => setBarWidth(shownWidth(event, barWidth))}
        >
          {tabs.map((tab, i) => (
            <Touchable
              key={tab.key}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              selected={i === index}
              testID={tab.testID}
              style={styles.tab}
              onPress={() => onIndexChange(i)}
            >
              <Icon name={tab.icon} size={24} color={i === index ? activeColor : inactiveColor} />
            </Touchable>
          ))}
          <SlideView
            slide={position}
            translateX={[0, -sign * tabWidth]}
            pointerEvents="none"
            testID="tab-indicator"
            style={[styles.indicator, { width: tabWidth, backgroundColor: indicatorColor }]}
          />
        </View>
      </View>
      <View
        style={[styles.fill, slideClip]}
        onLayout={(event) => setPageWidth(shownWidth(event, pageWidth))}
        {...pan.panHandlers}
      >
        <SlideView
          slide={position}
          translateX={[0, sign * pageWidth]}
          style={[styles.row, { width: pageWidth * tabs.length }]}
        >
          {pages.map((page, i) => (
            <View key={tabs[i]?.key ?? i} style={{ width: pageWidth }}>
              {page}
            </View>
          ))}
        </SlideView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row' },
  tab: { flex: 1, minHeight: 48, padding: 10, alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', start: 0, bottom: 0, height: 2 },
  row: { flex: 1, flexDirection: 'row' },
});
