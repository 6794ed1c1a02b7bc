import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { Page } from '@playwright/test';
import QRCode from 'qrcode';

import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 3;
const QUIET_MODULES = 4;

/**
 * A Y4M video (YUV4MPEG2 header, raw I420 frames) of a still QR code of `text`,
 * black on white in the middle of the frame, for Chromium's fake camera; with
 * no text, a white picture.
 */
export function qrVideo(text: string | null): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  if (text !== null) drawQr(luma, text);
  // Grey has no colour: both chroma planes at their middle value.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]);
}

/** Draws the QR code's modules black into a white luma plane, scaled to fill the height. */
function drawQr(luma: Buffer, text: string): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (modules.size + 2 * QUIET_MODULES));
  const side = modules.size * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);

  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) {
        luma[(top + y) * WIDTH + left + x] = 0;
      }
    }
  }
}

/**
 * Puts a QR code of `text` (or nothing) in front of the fake camera. Chromium opens the file
 * each time a page starts the camera, so the next scan sees the new code; the
 * file is replaced, not rewritten, so a capture still open keeps its old one.
 */
export function showToCamera(file: string, text: string | null): void {
  mkdirSync(dirname(file), { recursive: true });
  const next = `${file}.next`;
  writeFileSync(next, qrVideo(text));
  renameSync(next, file);
}

/**
 * A spec's fake camera: the options for `test.use` that start Chromium with it, and a scan from
 * the scan tab. Chromium reads the camera's file when a page starts the camera; it must exist at
 * launch, so it starts out white.
 */
export function fakeCamera(name: string) {
  const file = join(__dirname, 'artifacts', 'fake-camera', `${name}.y4m`);
  showToCamera(file, null);
  return {
    file,
    use: {
      permissions: ['camera'],
      launchOptions: {
        executablePath: chromiumPath(),
        args: [
          ...CHROMIUM_ARGS,
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${file}`,
        ],
      },
    },
    /** Shows `code` to the camera and scans it from the scan tab. */
    async scan(page: Page, code: string) {
      showToCamera(file, code);
      await page.getByTestId('scan-button').click();
    },
  };
}
