// A handheld barcode scanner paired as a keyboard types its code within a few
// milliseconds and presses Enter; a person types far slower. This tells the two
// apart from the keys alone, so it works the same for key events and text input.

/** The longest pause between two keys of one scanned code. */
export const BURST_KEY_GAP_MS = 50;
/** The shortest scanned code. */
export const BURST_MIN_LENGTH = 4;

export const ENTER = 'Enter';

/** The keys of the burst under way: their text, and when the last one came. */
export interface KeyBurst {
  readonly text: string;
  readonly lastAt: number;
}

export const NO_BURST: KeyBurst = { text: '', lastAt: Number.NEGATIVE_INFINITY };

/** What one key does to the burst: the burst that follows, and the scanned code it ended with. */
export interface BurstStep {
  readonly burst: KeyBurst;
  readonly code?: string;
  /** True when this key began a new burst (the keys before it were typed by a person). */
  readonly started: boolean;
}

/**
 * Feeds one key, as a key event names it ("Enter", "a", "Shift", …), pressed at
 * `at` ms. A character within the gap joins the burst, one after a longer pause
 * starts a new one; Enter within the gap ends a long enough burst as a code. Any
 * other key (Backspace, Tab, arrows, …) is a person's and ends the burst.
 * Modifier keys are left out: a scanner presses Shift for capitals.
 */
export function feedKey(burst: KeyBurst, key: string, at: number): BurstStep {
  if (MODIFIERS.has(key)) return { burst, started: false };
  const inTime = burst.text !== '' && at - burst.lastAt <= BURST_KEY_GAP_MS;
  if (key === ENTER) {
    const code = inTime && burst.text.length >= BURST_MIN_LENGTH ? burst.text : undefined;
    return { burst: NO_BURST, code, started: false };
  }
  if ([...key].length !== 1) return { burst: NO_BURST, started: false };
  if (inTime) return { burst: { text: burst.text + key, lastAt: at }, started: false };
  return { burst: { text: key, lastAt: at }, started: true };
}

/** Feeds the characters a text field gained in one change, all at `at` ms. */
export function feedText(burst: KeyBurst, text: string, at: number): BurstStep {
  let step: BurstStep = { burst, started: false };
  let started = false;
  for (const char of text) {
    step = feedKey(step.burst, char, at);
    started ||= step.started;
  }
  return { ...step, started };
}

const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock']);
