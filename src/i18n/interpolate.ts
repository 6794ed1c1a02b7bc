// Unicode's first-strong isolate and its end, and the bidi controls a value could end it with.
const FSI = '\u2068';
export const PDI = '\u2069';
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * A value inserted into a sentence, isolated from it in every language: it takes the direction
 * of its own first letter (left to right for a number), and nothing in it can reorder the words
 * around it, since any bidi control of its own is dropped.
 */
export function isolate(value: string | number): string {
  return `${FSI}${withoutBidiControls(String(value))}${PDI}`;
}

/** The text without embeddings, overrides and isolates: it cannot end an isolate around it. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** A catalogue text with its `{{name}}` places filled, each value isolated. */
export function interpolate(text: string, values?: Record<string, string | number>): string {
  if (!values) return text;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (place, name: string) =>
    Object.hasOwn(values, name) ? isolate(values[name]!) : place,
  );
}
