import { drawerWidth, settlesOpen } from './Drawer';
import { settledPage } from './TabPager';

describe('where a swipe of the tab pages settles', () => {
  it.each([
    // index, count, travel (pages, + toward the next), speed (pages/s), settles on
    [0, 2, 0.2, 0, 0], // a short pull springs back
    [0, 2, 0.4, 0, 1], // past a third of a page: the next
    [1, 2, -0.4, 0, 0], // the same back
    [0, 2, 0.1, 0.8, 1], // a flick is enough
    [1, 2, 0.4, -0.8, 0], // the flick's way wins over the travel
    [1, 2, 0.9, 2, 1], // never past the last page
    [0, 2, -0.9, -2, 0], // nor before the first
    [1, 3, -0.34, 0, 0],
  ])('from %i of %i, %f pages at %f/s: page %i', (index, count, travel, speed, to) => {
    expect(settledPage(index, count, travel, speed)).toBe(to);
  });
});

describe('where a swipe of the drawer settles', () => {
  it.each([
    [0.6, 0, true],
    [0.4, 0, false],
    [0.9, -1, false], // flicked shut
    [0.1, 1, true], // flicked open
    [0.5, 0.3, false], // a slow drift is no flick; halfway is not open
  ])('shown %f at %f widths/s: open %s', (shown, speed, open) => {
    expect(settlesOpen(shown, speed)).toBe(open);
  });

  it.each([
    [390, 334], // a phone: an app bar's height short of the far edge
    [1280, 360], // wide: Material's 360
    [40, 0],
  ])('is %i wide on a %i-wide window', (window, width) => {
    expect(drawerWidth(window)).toBe(width);
  });
});
