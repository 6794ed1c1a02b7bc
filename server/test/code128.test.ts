/*
 * Checks the Code 128 encoder and the demo page's QR text by round trip: a text becomes module
 * widths or a QR matrix, is painted into an RGBA image and is read back by the zxing-wasm decoder.
 * The decoder has to be prepared before the first read, which the before hook does with the wasm
 * binary from disk. Beside the round trips, other tests check the pattern table, the start
 * symbols, refused input and the SVG markup.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { before, describe, test } from 'node:test';
import QRCode from 'qrcode';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { CODE128_PATTERNS, code128Svg, code128Widths, encodeCode128 } from '../src/code128';
import { qrText } from '../src/demo';
import { TICKETS } from '../src/seed';

// The decoder the app's web scanner uses, loaded from node_modules (no network).
before(() => {
  const require = createRequire(__filename);
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  // A Node Buffer can be a view into a larger ArrayBuffer, so the slice passes on exactly the
  // bytes of the file.
  prepareZXingModule({
    overrides: {
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
    },
    fireImmediately: true,
  });
});

/** An RGBA image of a matrix of dark (true) and light cells, `scale` pixels per cell. */
function rasterize(rows: boolean[][], scale: number) {
  const height = rows.length * scale;
  const width = rows[0].length * scale;
  // Filling with 255 makes each pixel opaque white, so only dark cells need painting and the alpha
  // byte stays as it is.
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  rows.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          // Four bytes per pixel: with scale 2 and width 10, the first pixel of cell x=3, y=1 is
          // at (2 * 10 + 6) * 4 = 104.
          const i = ((y * scale + dy) * width + x * scale + dx) * 4;
          data[i] = data[i + 1] = data[i + 2] = 0;
        }
      }
    }),
  );
  return { data, width, height, colorSpace: 'srgb' as const };
}

/**
 * Widths alternate between bar and space, starting with a bar, so even indexes are dark: 2, 1, 2
 * becomes two dark, one light, two dark. The light cells at both ends are the quiet zone a reader
 * needs to find the symbol.
 */
function barcodeImage(text: string) {
  const quiet = 12;
  const row: boolean[] = Array(quiet).fill(false);
  code128Widths(text).forEach((w, k) => row.push(...Array(w).fill(k % 2 === 0)));
  row.push(...Array(quiet).fill(false));
  return rasterize(Array(20).fill(row), 2);
}

async function decode(image: ReturnType<typeof rasterize>, format: 'Code128' | 'QRCode') {
  const results = await readBarcodes(image as unknown as Parameters<typeof readBarcodes>[0], {
    formats: [format],
    tryHarder: true,
  });
  // An unreadable image gives an empty array, and a symbol found twice gives two entries; both
  // fail the comparison with [text].
  return results.filter((r) => r.isValid).map((r) => r.text);
}

describe('Code 128', () => {
  test('every symbol has 11 modules of 3 bars and 3 spaces, an even bar sum, and is unique', () => {
    assert.equal(CODE128_PATTERNS.length, 107);
    assert.equal(new Set(CODE128_PATTERNS).size, 107);
    CODE128_PATTERNS.slice(0, 106).forEach((p, value) => {
      const w = [...p].map(Number);
      assert.equal(w.length, 6, `symbol ${value}`);
      assert.equal(
        w.reduce((a, b) => a + b),
        11,
        `symbol ${value}`,
      );
      assert.equal((w[0] + w[2] + w[4]) % 2, 0, `symbol ${value}`);
    });
    // The stop pattern has seven elements and 2+3+3+1+1+1+2 = 13 modules, which is why the loop
    // above leaves it out.
    assert.equal(CODE128_PATTERNS[106], '2331112');
  });

  const texts = [
    ...TICKETS.map((t) => t.key),
    'ABC123',
    'a1234b',
    '12345', // odd digit run
    '1',
    'x',
    'AB 12/34?#%',
    '0012345678901234567',
  ];
  for (const text of texts) {
    test(`"${text}" decodes back to itself`, async () => {
      assert.deepEqual(await decode(barcodeImage(text), 'Code128'), [text]);
    });
  }

  test('digit runs use code set C: 12 digits take start, 6 symbols, check', () => {
    // 1 start + 6 digit pairs + 1 check = 8, so the stop symbol is not part of the returned
    // values.
    assert.equal(encodeCode128('705311224680').length, 8);
    assert.equal(encodeCode128('705311224680')[0], 105);
    assert.equal(encodeCode128('ABC')[0], 104);
  });

  test('refuses text outside printable ASCII', () => {
    assert.throws(() => encodeCode128('Mü'));
    assert.throws(() => encodeCode128('a\nb'));
  });

  test('the SVG has one rect per bar on a white ground', () => {
    const svg = code128Svg('ABC123');
    // Even indexes are the bars. The pattern below counts only rects whose first attribute is x,
    // so the background rect must not begin that way.
    const bars = code128Widths('ABC123').filter((_, k) => k % 2 === 0).length;
    assert.equal((svg.match(/<rect x=/g) ?? []).length, bars);
    assert.match(svg, /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
  });
});

describe('QR codes of the demo page', () => {
  // Keeps a ticket only if it is the first of its kind.
  const oneOfEachKind = TICKETS.filter((t, i) => TICKETS.findIndex((o) => o.kind === t.kind) === i);
  for (const t of oneOfEachKind) {
    test(`a ${t.kind} ticket's QR code holds ${JSON.stringify(qrText({ kind: t.kind, ticket_key: t.key }))}`, async () => {
      const text = qrText({ kind: t.kind, ticket_key: t.key });
      const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
      const n = qr.modules.size;
      const margin = 4;
      const rows = Array.from({ length: n + 2 * margin }, (_, y) =>
        Array.from({ length: n + 2 * margin }, (_, x) => {
          // Matrix coordinates are negative or at least n inside the margin; the range checks keep
          // those cells light and run before the lookup.
          const r = y - margin;
          const c = x - margin;
          return r >= 0 && c >= 0 && r < n && c < n && Boolean(qr.modules.get(r, c));
        }),
      );
      assert.deepEqual(await decode(rasterize(rows, 4), 'QRCode'), [text]);
    });
  }

  test('UUID tickets carry a prefix before a colon, others the bare code', () => {
    assert.equal(qrText({ kind: 'corvale', ticket_key: 'abc' }), 'CV:abc');
    assert.equal(qrText({ kind: 'zip', ticket_key: '482913375' }), '482913375');
  });
});
