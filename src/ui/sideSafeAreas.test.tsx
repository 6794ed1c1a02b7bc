/*
 * Renders `ScreenSafeArea` and `ScannerView` with fixed safe-area metrics and checks that their
 * content stays clear of the side insets. The working screen is judged by the `edges` it asks for,
 * the camera view by the padding its bars end up with. A second group puts the inset on one side
 * only, which exposes a left and right mix-up that equal insets would hide.
 */
import { render, screen } from '@testing-library/react-native';
import { I18nManager, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScannerView } from './scanner/ScannerView';
import { ScreenSafeArea } from './ScreenSafeArea';

jest.mock('expo-camera', () => ({ CameraView: () => null }));

// A tablet in landscape: the camera cutout and the rounded corners are at the sides.
const landscape = {
  frame: { x: 0, y: 0, width: 1280, height: 800 },
  insets: { top: 24, bottom: 20, left: 48, right: 48 },
};

describe('in landscape, with safe areas at the sides', () => {
  it('a working screen keeps inside them', async () => {
    await render(
      <SafeAreaProvider initialMetrics={landscape}>
        <ScreenSafeArea>
          <Text>page</Text>
        </ScreenSafeArea>
      </SafeAreaProvider>,
    );
    let area = screen.getByText('page').parent;
    // Climbs to the nearest ancestor with an `edges` prop. If there is none, `area` ends as null
    // and the expectation fails.
    while (area && area.props.edges === undefined) area = area.parent;
    expect(area?.props.edges).toEqual({
      top: 'additive',
      bottom: 'additive',
      left: 'additive',
      right: 'additive',
    });
  });

  it("the camera view's buttons keep inside them", async () => {
    await render(
      <SafeAreaProvider initialMetrics={landscape}>
        <ScannerView onRead={() => undefined} onClose={() => undefined} torchAvailable />
      </SafeAreaProvider>,
    );
    // The top bar adds 8 to each inset: 24 + 8 = 32 above, 48 + 8 = 56 at each side.
    expect(screen.getByTestId('scanner-top-bar')).toHaveStyle({
      paddingTop: 32,
      paddingLeft: 56,
      paddingRight: 56,
    });
  });
});

describe('with the cutout at one side only', () => {
  // Also puts back the replaced `isRTL`, so the direction does not leak into another test.
  afterEach(() => jest.restoreAllMocks());

  // React Native lays a left padding out at the start, which is the right under right to left.
  it.each([
    ['left to right', false, { paddingLeft: 56, paddingRight: 8 }],
    ['right to left', true, { paddingLeft: 8, paddingRight: 56 }],
  ])("laid out %s, the camera view's bars keep inside it", async (_, isRTL, padding) => {
    jest.replaceProperty(I18nManager, 'isRTL', isRTL);
    // With left 48 and right 0, left to right gives 48 + 8 = 56 and 0 + 8 = 8; right to left swaps
    // the two.
    const oneSide = { ...landscape, insets: { ...landscape.insets, left: 48, right: 0 } };
    await render(
      <SafeAreaProvider initialMetrics={oneSide}>
        <ScannerView onRead={() => undefined} onClose={() => undefined} torchAvailable />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('scanner-top-bar')).toHaveStyle(padding);
    // The bottom bar adds 24 where the top bar adds 8, hence 16 more on each side: 72 and 24.
    expect(screen.getByTestId('scanner-bottom-bar')).toHaveStyle({
      paddingLeft: padding.paddingLeft + 16,
      paddingRight: padding.paddingRight + 16,
    });
  });
});
