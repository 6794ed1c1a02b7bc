/*
 * Drives real `scanner.scan()` calls through a rendered `ScannerHost`, with the camera, torch
 * query, haptics, modal and status bars replaced or spied on. The mocked camera stores its latest
 * props in `cameraProps`, and the tests play the camera by calling the callbacks found there.
 * `startScan` opens a scan and returns a record that fills in once the promise settles; `decode`
 * or the close button then ends it. On iOS a further scan opens only after the previous modal's
 * dismissal is reported, so tests that scan twice call `dismissedByPlatform` in between. The last
 * group repeats that hand-over on fake timers to measure when the view opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { CameraViewProps } from 'expo-camera';
import * as Device from 'expo-device';
import * as Haptics from 'expo-haptics';
import { Modal, Platform, StatusBar } from 'react-native';

import { scanner } from '../../platform/scanner/scanner';
import {
  DISMISSAL_WAIT_MS,
  ScanCancelledError,
  ScannerUnavailableError,
} from '../../platform/scanner/scanSession';
import { renderWithProviders } from '../../testing/renderHelpers';
import { ScannerHost } from './ScannerHost';
import { CAMERA_FAILED_TEXT, TICKET_BARCODE_TYPES } from './ScannerView';

// The camera itself: records what the view asks of it.
let cameraProps: CameraViewProps | undefined;
jest.mock('expo-camera', () => {
  // Jest hoists this mock above the imports, so the factory fetches `View` itself instead of
  // relying on an imported one.
  const { View } = jest.requireActual('react-native');
  return {
    CameraView: (props: CameraViewProps) => {
      // Overwritten on every render, so tests see the newest props. Closing the view does not
      // clear it, which is why `beforeEach` does.
      cameraProps = props;
      return <View testID="camera" />;
    },
  };
});

// The device: a phone with a torch, unless a test says otherwise. The platform object is
// loaded before this file runs, so expo-device is spied on, not mocked.
const mockDevice = { hasFlash: true };
// The flag is read when the question is asked, not when the spy is set up, so a test can change
// `mockDevice.hasFlash` up to the start of its first scan.
jest
  .spyOn(Device, 'hasPlatformFeatureAsync')
  .mockImplementation(async (feature) =>
    feature === 'android.hardware.camera.flash' ? mockDevice.hasFlash : false,
  );

const haptic = jest.spyOn(Haptics, 'notificationAsync').mockResolvedValue(undefined);

// The modal's props as last drawn (the mocked modal draws nothing while it is closed).
const modalRender = jest.spyOn(Modal.prototype, 'render');
/**
 * `mock.contexts` holds the `this` of each render call, so its last entry is the modal instance
 * drawn most recently, and its props can be read even while it is closed.
 */
const modalProps = () => (modalRender.mock.contexts.at(-1) as Modal).props;

/** What iOS does once a closed modal is off the screen (React Native's Modal reports it there alone). */
async function dismissedByPlatform() {
  // Does nothing on other platforms, so tests can call it unconditionally between two scans.
  if (Platform.OS !== 'ios') return;
  await act(async () => {
    modalProps().onDismiss?.();
  });
}

// The status bar styles asked for by the status bars on the screen.
const barMounts = jest.spyOn(StatusBar.prototype, 'componentDidMount');
const barUnmounts = jest.spyOn(StatusBar.prototype, 'componentWillUnmount');
/**
 * The spies are not cleared between tests, so mounts pile up over the whole run. Dropping each
 * instance that has also unmounted leaves just the bars on the screen now.
 */
const barStyles = () =>
  barMounts.mock.contexts
    .filter((bar) => !barUnmounts.mock.contexts.includes(bar))
    .map((bar) => (bar as StatusBar).props.barStyle);

/** What the camera reports while a code is in view. */
async function decode(data: string) {
  await act(async () => {
    // Once a code has been read the view passes no `onBarcodeScanned`, so a further call here is
    // silently ignored.
    cameraProps?.onBarcodeScanned?.({
      type: 'qr',
      data,
      cornerPoints: [],
      bounds: { origin: { x: 0, y: 0 }, size: { width: 1, height: 1 } },
    });
  });
}

/** Starts a scan and lets the view appear; the outcome is left to the test. */
async function startScan() {
  // Filled in place when the scan settles, so a test can hold it while the scan is open and look
  // again later. Handling both outcomes also keeps a rejected scan from surfacing as an unhandled
  // rejection.
  const outcome = {
    settled: false as boolean,
    value: undefined as unknown,
    error: undefined as unknown,
  };
  await act(async () => {
    scanner.scan().then(
      (value) => Object.assign(outcome, { settled: true, value }),
      (error) => Object.assign(outcome, { settled: true, error }),
    );
  });
  // The device's answer whether it has a torch.
  await act(async () => undefined);
  return outcome;
}

beforeEach(() => {
  cameraProps = undefined;
  // `mockClear` forgets the calls but keeps the resolved value; a reset would drop that too.
  haptic.mockClear();
  mockDevice.hasFlash = true;
  jest.replaceProperty(Device, 'deviceType', Device.DeviceType.PHONE);
});

it('refuses to scan when no host is mounted', async () => {
  await expect(scanner.scan()).rejects.toBeInstanceOf(ScannerUnavailableError);
});

describe('with the host mounted', () => {
  let unmount: () => unknown;
  beforeEach(async () => {
    ({ unmount } = await renderWithProviders(<ScannerHost />));
  });
  afterEach(() => unmount());

  it('shows nothing until a scan starts', () => {
    expect(screen.queryByTestId('scanner')).toBeNull();
    expect(cameraProps).toBeUndefined();
  });

  it('opens the back camera for the ticket codes and yields the first decoded text unchanged', async () => {
    const scan = await startScan();
    expect(screen.getByTestId('scanner')).toBeOnTheScreen();
    expect(cameraProps?.facing).toBe('back');
    expect(cameraProps?.barcodeScannerSettings?.barcodeTypes).toEqual(TICKET_BARCODE_TYPES);
    expect(scan.settled).toBe(false);

    // Kept from before the read, because the view withdraws the callback after the first one.
    // Calling the old function twice reaches the guard inside the view: the first text wins, with
    // its leading space untouched, and there is one haptic.
    const onScanned = cameraProps?.onBarcodeScanned;
    await act(async () => {
      // The camera reports the code in view again before the view closes.
      onScanned?.({
        type: 'qr',
        data: ' ABC:482913375',
        cornerPoints: [],
        bounds: { origin: { x: 0, y: 0 }, size: { width: 1, height: 1 } },
      });
      onScanned?.({
        type: 'qr',
        data: 'later',
        cornerPoints: [],
        bounds: { origin: { x: 0, y: 0 }, size: { width: 1, height: 1 } },
      });
    });
    expect(scan).toEqual({ settled: true, value: ' ABC:482913375', error: undefined });
    expect(haptic).toHaveBeenCalledTimes(1);
    expect(haptic).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Success);
    expect(screen.queryByTestId('scanner')).toBeNull();
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('scanner-close'))],
    ['the system back', () => fireEvent(screen.getByTestId('scanner-modal'), 'requestClose')],
  ])('%s backs out: the scan rejects and the view closes', async (_name, backOut) => {
    const scan = await startScan();
    await act(async () => {
      await backOut();
    });
    expect(scan.settled).toBe(true);
    expect(scan.error).toBeInstanceOf(ScanCancelledError);
    expect(screen.queryByTestId('scanner')).toBeNull();
    expect(haptic).not.toHaveBeenCalled();
  });

  it('switches the torch on and off, and starts the next scan with it off', async () => {
    await startScan();
    expect(cameraProps?.enableTorch).toBe(false);
    const torch = () => screen.getByTestId('scanner-torch');
    expect(torch()).toHaveAccessibleName('Turn torch on');
    await act(async () => {
      fireEvent.press(torch());
    });
    expect(cameraProps?.enableTorch).toBe(true);
    expect(torch()).toHaveAccessibleName('Turn torch off');
    await act(async () => {
      fireEvent.press(torch());
    });
    expect(cameraProps?.enableTorch).toBe(false);
    // The torch is left on when this scan ends; otherwise finding it off in the next scan would
    // prove nothing.
    await act(async () => {
      fireEvent.press(torch());
    });
    await decode('482913375');
    await dismissedByPlatform();

    await startScan();
    expect(cameraProps?.enableTorch).toBe(false);
  });

  it('says so when the camera cannot start, and still closes', async () => {
    const scan = await startScan();
    await act(async () => {
      cameraProps?.onMountError?.({ message: 'no camera' });
    });
    expect(screen.getByText(CAMERA_FAILED_TEXT)).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByTestId('scanner-close'));
    });
    expect(scan.error).toBeInstanceOf(ScanCancelledError);
  });

  it('keeps the open view for its scan when another scan is asked for', async () => {
    const first = await startScan();
    const second = await startScan();
    // The second request is turned down at once, not queued, and the first stays pending until its
    // own code arrives.
    expect(second.error).toBeInstanceOf(ScannerUnavailableError);
    expect(first.settled).toBe(false);
    await decode('PK202405010000012345');
    expect(first.value).toBe('PK202405010000012345');
  });

  it('scans again after a finished scan, in a fresh view', async () => {
    await startScan();
    await decode('first');
    await dismissedByPlatform();
    const again = await startScan();
    expect(screen.getByTestId('scanner')).toBeOnTheScreen();
    await decode('second');
    expect(again.value).toBe('second');
    // One for each scan, as the count starts at zero for each test.
    expect(haptic).toHaveBeenCalledTimes(2);
  });

  it('backs out of an open scan when the host goes', async () => {
    const scan = await startScan();
    await act(async () => {
      unmount();
    });
    expect(scan.error).toBeInstanceOf(ScanCancelledError);
    await expect(scanner.scan()).rejects.toBeInstanceOf(ScannerUnavailableError);
  });
  it('takes the raw text of a code where the result carries one', async () => {
    // Here `data` lacks the scheme that `raw` has, so the result shows which of the two was taken.
    const scan = await startScan();
    await act(async () => {
      cameraProps?.onBarcodeScanned?.({
        type: 'qr',
        data: 'validate.example/t/1',
        raw: 'https://validate.example/t/1',
        cornerPoints: [],
        bounds: { origin: { x: 0, y: 0 }, size: { width: 1, height: 1 } },
      });
    });
    expect(scan.value).toBe('https://validate.example/t/1');
  });

  it('shows light status bar icons over the camera picture while the view is open', async () => {
    // Also confirms that the status bars of earlier scans have all unmounted.
    expect(barStyles()).toEqual([]);
    await startScan();
    expect(barStyles()).toEqual(['light-content']);
    await decode('482913375');
    expect(barStyles()).toEqual([]);
  });

  it.each<[string, () => void, boolean]>([
    ['a phone with a torch', () => undefined, true],
    Platform.OS === 'android'
      ? ['an Android device without a flash', () => (mockDevice.hasFlash = false), false]
      : [
          'an iPad',
          () => jest.replaceProperty(Device, 'deviceType', Device.DeviceType.TABLET),
          false,
        ],
  ])('on %s the torch button shows: %s', async (_name, setUp, shown) => {
    // Has to come before the scan: the host asks about the torch when its first scan opens and
    // keeps the answer.
    setUp();
    await startScan();
    expect(screen.queryByTestId('scanner-torch') !== null).toBe(shown);
  });
});

describe('a scan asked for just after one closed', () => {
  let unmount: () => unknown;
  beforeEach(async () => {
    // Switched on before rendering, so that timers started by the host or by a scan are fake ones
    // too.
    jest.useFakeTimers();
    ({ unmount } = await renderWithProviders(<ScannerHost />, { fakeTimers: true }));
  });
  afterEach(async () => {
    await unmount();
    jest.useRealTimers();
  });

  // When the steps below report the dismissal, counted from the close. Requests at 0 and 100 ms
  // come before it and wait on iOS; the one at 400 ms comes after it and opens at once.
  const DISMISSED_AFTER_MS = 250;
  const ios = Platform.OS === 'ios';

  // On iOS a modal shown again before the last one is dismissed leaves an invisible layer that
  // takes every touch: the next view waits for the dismissal, which only iOS reports.
  it.each<[number, number]>([
    // asked for at (ms after the close), opens at
    [0, ios ? DISMISSED_AFTER_MS : 0],
    [100, ios ? DISMISSED_AFTER_MS : 100],
    [400, 400],
  ])('asked for %i ms after a close, the view opens at %i ms', async (askedAt, opensAt) => {
    expect(modalProps().animationType).toBe('none');
    await startScan();
    await act(async () => {
      fireEvent.press(screen.getByTestId('scanner-close'));
    });
    // Sorted by time, because the order differs by row: a request at 100 runs before the dismissal
    // at 250, one at 400 after it.
    const steps = [
      { at: askedAt, run: () => startScan() },
      { at: DISMISSED_AFTER_MS, run: () => dismissedByPlatform() },
    ].sort((a, b) => a.at - b.at);
    let now = 0;
    let openedAt: number | undefined;
    // Keeps only the first sighting. For a request at 100 on iOS the view is still absent after
    // that step, time runs on to 250, and the dismissal step records 250.
    const watch = () => {
      if (openedAt === undefined && screen.queryByTestId('scanner')) openedAt = now;
    };
    for (const step of steps) {
      // Ticks of 10 ms divide every time in the table, so the clock lands exactly on each step.
      for (; now < step.at; now += 10) {
        await act(async () => {
          await jest.advanceTimersByTimeAsync(10);
        });
        watch();
      }
      await step.run();
      // A step can open the view without any time passing, so it is checked here as well as after
      // each tick.
      watch();
    }
    expect(openedAt).toBe(opensAt);
  });

  it('on iOS, goes ahead when no dismissal is reported', async () => {
    await startScan();
    await act(async () => {
      fireEvent.press(screen.getByTestId('scanner-close'));
    });
    await startScan();
    // Elsewhere the view is already open at this point; on iOS it is still held back.
    expect(screen.queryByTestId('scanner') !== null).toBe(!ios);
    await act(async () => {
      // Nothing has moved the fake clock since the close, so this one step covers the whole wait.
      await jest.advanceTimersByTimeAsync(DISMISSAL_WAIT_MS);
    });
    expect(screen.getByTestId('scanner')).toBeOnTheScreen();
  });
});
