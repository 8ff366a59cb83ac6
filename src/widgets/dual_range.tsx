import { createElement, useEffect, useLayoutEffect, useRef } from 'react';
import { defineCustomElement, type IonRange } from '@ionic/core/components/ion-range.js';

// Registered from its own module rather than through @ionic/react, whose one module holds every
// component's wrapper: a wrapper used anywhere would put the slider into the start-up bundle.
defineCustomElement();

type RangeElement = InstanceType<typeof IonRange>;

/** Ionic's range with two knobs over whole steps; `onInput` gets both bounds while a knob moves. */
export function DualRange({
  min,
  max,
  lower,
  upper,
  label,
  onInput,
}: {
  min: number;
  max: number;
  lower: number;
  upper: number;
  label: string;
  onInput: (lower: number, upper: number) => void;
}) {
  const ref = useRef<RangeElement>(null);
  const input = useRef(onInput);
  input.current = onInput;

  useLayoutEffect(() => {
    const range = ref.current;
    if (!range) return;
    range.dualKnobs = true;
    range.pin = false;
    range.step = 1;
    range.min = min;
    range.max = max;
    range.value = { lower, upper };
  }, [min, max, lower, upper]);

  useEffect(() => {
    const range = ref.current;
    if (!range) return;
    const listener = (event: Event) => {
      const value = (event as CustomEvent<{ value: unknown }>).detail.value;
      if (value !== null && typeof value === 'object' && 'lower' in value && 'upper' in value) {
        input.current(Number(value.lower), Number(value.upper));
      }
    };
    range.addEventListener('ionInput', listener);
    return () => range.removeEventListener('ionInput', listener);
  }, []);

  return createElement('ion-range', { ref, 'aria-label': label });
}
