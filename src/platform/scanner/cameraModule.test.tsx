import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../testing/renderHelpers';
import { ScannerHost } from '../../ui/scanner/ScannerHost';
import { CAMERA_FAILED_TEXT } from '../../ui/scanner/ScannerView';
import { scanner } from './scanner';
import { ScanCancelledError } from './scanSession';

// The camera's module cannot be loaded (on the web: its chunk could not be fetched).
jest.mock('expo-camera', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

it('shows the camera failure when the camera module cannot be loaded, and closes', async () => {
  await renderWithProviders(<ScannerHost />);
  let error: unknown;
  await act(async () => {
    // Not awaited, since the scan settles only at the close press below; the handler is attached
    // at once so that the rejection is caught.
    scanner.scan().catch((e: unknown) => (error = e));
  });
  expect(await screen.findByText(CAMERA_FAILED_TEXT)).toBeOnTheScreen();
  await act(async () => {
    fireEvent.press(screen.getByTestId('scanner-close'));
  });
  expect(error).toBeInstanceOf(ScanCancelledError);
});
