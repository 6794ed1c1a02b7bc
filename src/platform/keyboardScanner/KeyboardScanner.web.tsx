import { useEffect, useRef } from 'react';

import { NO_BURST, feedKey } from './keyBurst';
import type { KeyboardScannerProps } from './types';

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * In the browser a scanner types wherever the focus is: on the page, or into a
 * text field. Keys are read on their way down (capture phase), so the Enter that
 * ends a scan goes no further: it presses no focused button and sends no form.
 * A scan typed into a field leaves the field as it was before the scan.
 */
export function KeyboardScanner({ active, onCode }: KeyboardScannerProps) {
  const onCodeRef = useRef(onCode);
  useEffect(() => {
    onCodeRef.current = onCode;
  });

  useEffect(() => {
    if (!active) return;
    let burst = NO_BURST;
    // The field the burst is typed into, with its text before the burst's first key.
    let typedInto: { field: Field; before: string } | undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.altKey || event.metaKey || event.isComposing) {
        burst = NO_BURST;
        return;
      }
      const field = fieldOf(event.target);
      const step = feedKey(burst, event.key, event.timeStamp);
      burst = step.burst;
      if (step.started) typedInto = field ? { field, before: field.value } : undefined;
      if (step.code === undefined) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      if (typedInto && typedInto.field === field) setFieldText(field, typedInto.before);
      typedInto = undefined;
      onCodeRef.current(step.code);
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [active]);

  return null;
}

function fieldOf(target: EventTarget | null): Field | undefined {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement
    ? target
    : undefined;
}

/** Sets a field's text the way typing does, so the component that owns the field hears it. */
function setFieldText(field: Field, text: string) {
  if (field.value === text) return;
  // React tracks the value it set; the prototype's setter goes around that tracker.
  Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value')?.set?.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}
