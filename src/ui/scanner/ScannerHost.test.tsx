import { act, fireEvent, screen } from '@testing-library/react-native';
import type { CameraViewProps } from 'expo-camera';
import * as Haptics from 'expo-haptics';

import { scanner } from '../../platform/scanner/scanner';
import { ScanCancelledError, ScannerUnavailableError } from '../../platform/scanner/scanSession';
import { renderWithProviders } from '../../testing/renderHelpers';
import { ScannerHost } from './ScannerHost';
import { CAMERA_FAILED_TEXT, TICKET_BARCODE_TYPES } from './ScannerView';

// The camera itself: records what the view asks of it.
let cameraProps: CameraViewProps | undefined;
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    CameraView: (props: CameraViewProps) => {
      cameraProps = props;
      return <View testID="camera" />;
    },
  };
});

const haptic = jest.spyOn(Haptics, 'notificationAsync').mockResolvedValue(undefined);

/** What the camera reports while a code is in view. */
async function decode(data: string) {
  await act(async () => {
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
  return outcome;
}

beforeEach(() => {
  cameraProps = undefined;
  haptic.mockClear();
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
    await act(async () => {
      fireEvent.press(torch());
    });
    await decode('482913375');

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
    expect(second.error).toBeInstanceOf(ScannerUnavailableError);
    expect(first.settled).toBe(false);
    await decode('PK202405010000012345');
    expect(first.value).toBe('PK202405010000012345');
  });

  it('scans again after a finished scan, in a fresh view', async () => {
    await startScan();
    await decode('first');
    const again = await startScan();
    expect(screen.getByTestId('scanner')).toBeOnTheScreen();
    await decode('second');
    expect(again.value).toBe('second');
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
});
