import { useWindowDimensions, type ViewStyle } from 'react-native';

/**
 * How the app sits on a window wider than a phone (a tablet, a desk's
 * browser): the pages keep a phone's proportions instead of stretching.
 */

/** The widest a page's content grows: about a large phone's width. */
export const PAGE_COLUMN_MAX_WIDTH = 600;

/**
 * The widest a page that is read rather than filled in grows (the history): a page's measure
 * of text, not a phone's.
 */
export const READING_COLUMN_MAX_WIDTH = 720;

/** Whether a window `width` wide is wider than a phone's page: a tablet, a desk's browser. */
export function isWideWindow(width: number): boolean {
  return width > PAGE_COLUMN_MAX_WIDTH;
}

/** The widest a dialog grows, as material dialogs do on large screens. */
export const DIALOG_MAX_WIDTH = 560;

/** The UI kit's dialog margin on a phone, which stays as it is there. */
const DIALOG_MIN_MARGIN = 26;

/** A page's content column: the whole width up to the limit, centred beyond it. */
export const pageColumnStyle: ViewStyle = {
  width: '100%',
  maxWidth: PAGE_COLUMN_MAX_WIDTH,
  alignSelf: 'center',
};

/** The side margin that keeps a dialog at phone width, centred, on a window `width` wide. */
export function dialogMargin(width: number): number {
  return Math.max(DIALOG_MIN_MARGIN, (width - DIALOG_MAX_WIDTH) / 2);
}

/** Side margins that keep a dialog at phone width, centred, on any window. */
export function useDialogStyle(): ViewStyle {
  const { width } = useWindowDimensions();
  return { marginHorizontal: dialogMargin(width) };
}
