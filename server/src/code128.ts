/**
 * Code 128 barcodes as SVG, for the demo page. Runs of digits use code set C
 * (two digits per symbol); everything else printable ASCII uses code set B.
 */

// Bar/space widths of the 107 symbols (values 0..105, then the stop symbol).
// prettier-ignore
const PATTERNS = [
  '212222', '222122', '222221', '121223', '121322', '131222', '122213', '122312', '132212', '221213',
  '221312', '231212', '112232', '122132', '122231', '113222', '123122', '123221', '223211', '221132',
  '221231', '213212', '223112', '312131', '311222', '321122', '321221', '312212', '322112', '322211',
  '212123', '212321', '232121', '111323', '131123', '131321', '112313', '132113', '132311', '211313',
  '231113', '231311', '112133', '112331', '132131', '113123', '113321', '133121', '313121', '211331',
  '231131', '213113', '213311', '213131', '311123', '311321', '331121', '312113', '312311', '332111',
  '314111', '221411', '431111', '111224', '111422', '121124', '121421', '141122', '141221', '112214',
  '112412', '122114', '122411', '142112', '142211', '241211', '221114', '413111', '241112', '134111',
  '111242', '121142', '121241', '114212', '124112', '124211', '411212', '421112', '421211', '212141',
  '214121', '412121', '111143', '111341', '131141', '114113', '114311', '411113', '411311', '113141',
  '114131', '311141', '411131', '211412', '211214', '211232', '2331112',
];
export const CODE128_PATTERNS: readonly string[] = PATTERNS;

const START_B = 104;
const START_C = 105;
const CODE_B = 100; // switch to set B (from C)
const CODE_C = 99; // switch to set C (from B)
const STOP = 106;

function digitRun(text: string, at: number): number {
  let n = 0;
  while (at + n < text.length && text[at + n] >= '0' && text[at + n] <= '9') n++;
  return n;
}

/** The symbol values of `text`, start and check symbols included, stop excluded. */
export function encodeCode128(text: string): number[] {
  for (const ch of text) {
    const c = ch.charCodeAt(0);
    if (ch.length !== 1 || c < 32 || c > 126) throw new Error('Code 128: only printable ASCII');
  }
  const values: number[] = [];
  // Set C pays off for a run of at least 4 digits, or for an all-digit text of even length.
  const firstRun = digitRun(text, 0);
  let set: 'B' | 'C' =
    firstRun >= 4 || (firstRun === text.length && firstRun >= 2 && firstRun % 2 === 0) ? 'C' : 'B';
  values.push(set === 'C' ? START_C : START_B);
  let i = 0;
  while (i < text.length) {
    const run = digitRun(text, i);
    if (set === 'C') {
      if (run >= 2) {
        values.push(Number(text.slice(i, i + 2)));
        i += 2;
      } else {
        set = 'B';
        values.push(CODE_B);
      }
    } else if (run >= 4) {
      // An odd digit goes out in set B first, so set C gets whole pairs.
      if (run % 2 === 1) {
        values.push(text.charCodeAt(i) - 32);
        i += 1;
      }
      set = 'C';
      values.push(CODE_C);
    } else {
      values.push(text.charCodeAt(i) - 32);
      i += 1;
    }
  }
  let sum = values[0];
  for (let k = 1; k < values.length; k++) sum += values[k] * k;
  values.push(sum % 103);
  return values;
}

/** Module widths (bar, space, bar, ...) of the whole symbol, quiet zones excluded. */
export function code128Widths(text: string): number[] {
  const widths: number[] = [];
  for (const v of [...encodeCode128(text), STOP]) {
    for (const w of PATTERNS[v]) widths.push(Number(w));
  }
  return widths;
}

/** The blank margin each side of a barcode, in modules. */
export const QUIET_ZONE = 10;

/** An SVG drawing of the barcode, `moduleWidth` pixels per module. */
export function code128Svg(
  text: string,
  opts: { moduleWidth?: number; height?: number } = {},
): string {
  const mw = opts.moduleWidth ?? 2;
  const height = opts.height ?? 60;
  const quiet = QUIET_ZONE;
  const widths = code128Widths(text);
  let x = quiet;
  const rects: string[] = [];
  widths.forEach((w, k) => {
    if (k % 2 === 0) rects.push(`<rect x="${x * mw}" y="0" width="${w * mw}" height="${height}"/>`);
    x += w;
  });
  const total = (x + quiet) * mw;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${total}" height="${height}" viewBox="0 0 ${total} ${height}"` +
    ` preserveAspectRatio="none" shape-rendering="crispEdges"><rect width="100%" height="100%" fill="#fff"/><g fill="#000">${rects.join('')}</g></svg>`
  );
}
