// The marks the app puts around each value it inserts into a sentence.
const FSI = '\u2068';
const PDI = '\u2069';

/** A value as a sentence shows it: between a first-strong isolate and its end. */
export function isolated(value: string | number): string {
  return `${FSI}${value}${PDI}`;
}

/** The text without the isolation marks, for tests about its words. */
export function withoutIsolation(text: string): string {
  return text.replace(/[\u2066-\u2069]/g, '');
}
