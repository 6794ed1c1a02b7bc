// Unicode's control (Cc) and format (Cf) characters and its line and paragraph separators (Zl,
// Zp): line breaks and tabs, bidi embeddings, overrides and isolates, zero-width characters,
// byte order marks. Spelled out as ranges, since
// not every engine the app runs on reads `\p{…}` in a pattern.
const CONTROL_AND_FORMAT =
  /[\u0000-\u001F\u007F-\u009F\u00AD\u0600-\u0605\u061C\u06DD\u070F\u0890\u0891\u08E2\u180E\u200B-\u200F\u2028-\u202E\u2060-\u2064\u2066-\u206F\uFEFF\uFFF9-\uFFFB\u{110BD}\u{110CD}\u{13430}-\u{1343F}\u{1BCA0}-\u{1BCA3}\u{1D173}-\u{1D17A}\u{E0001}\u{E0020}-\u{E007F}]/gu;

/**
 * The text without control and format characters: what a scanned code or a server's text may
 * hold that is not drawn as itself, and could reorder or hide what is drawn around it.
 */
export function plainText(text: string): string {
  return text.replace(CONTROL_AND_FORMAT, '');
}
