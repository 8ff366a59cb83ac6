import { startTransition, useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { observeElementOffset, observeElementRect, type Virtualizer } from '@tanstack/react-virtual';

interface IonContentElement extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>;
}

/** The element that scrolls a list living inside someone else's page (an Ionic content's inner scroller included). */
export function findScrollParent(element: HTMLElement | null): HTMLElement | null {
  let node = element?.parentElement ?? null;
  while (node) {
    if (node.tagName === 'ION-CONTENT') {
      const inner = node.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
      if (inner) return inner;
    }
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
    node = node.parentElement;
  }
  return null;
}

export function useScrollParent(ref: RefObject<HTMLElement | null>): HTMLElement | null {
  const [parent, setParent] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const found = findScrollParent(ref.current);
    if (found) {
      setParent(found);
      return;
    }
    // An Ionic content that has not drawn its shadow yet hands its scroller over later.
    let node = ref.current?.parentElement ?? null;
    while (node && node.tagName !== 'ION-CONTENT') node = node.parentElement;
    const content = node as IonContentElement | null;
    let live = true;
    content
      ?.getScrollElement?.()
      .then((element) => {
        if (live) setParent(element);
      })
      .catch((error: unknown) => console.log('no scroll element', error));
    return () => {
      live = false;
    };
  }, [ref]);
  return parent;
}

/** How far the top of `element` lies below the top of the scrolled content of `scroller`. */
export function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  return element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/** A distance kept up to date by a ResizeObserver, read without touching the layout. */
interface KeptOffset {
  current(): number;
  /** Called whenever the distance changes; answers the unsubscribe. */
  onChange(listener: () => void): () => void;
}

// What can move an element inside its scroller: its own box, and every box drawn before it.
function boxesAbove(element: HTMLElement, scroller: HTMLElement): HTMLElement[] {
  const boxes: HTMLElement[] = [];
  let node: HTMLElement | null = element;
  while (node && node !== scroller && node.tagName !== 'ION-CONTENT') {
    boxes.push(node);
    for (let before = node.previousElementSibling; before; before = before.previousElementSibling) {
      if (before instanceof HTMLElement) boxes.push(before);
    }
    node = node.parentElement;
  }
  return boxes;
}

/**
 * `offsetWithin(element, scroller)`, measured when a ResizeObserver reports a change of the element
 * or of anything above it (its callback runs after layout, so the measure forces none); scroll
 * handlers and jumps read the kept value.
 */
export function useOffsetWithin(ref: RefObject<HTMLElement | null>, scroller: HTMLElement | null): KeptOffset {
  const [kept] = useState(() => {
    let value = 0;
    const listeners = new Set<() => void>();
    return {
      offset: {
        current: () => value,
        onChange(listener: () => void) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      } satisfies KeptOffset,
      set(next: number) {
        if (next === value) return;
        value = next;
        for (const listener of listeners) listener();
      },
    };
  });
  useEffect(() => {
    const element = ref.current;
    if (!element || !scroller) return;
    const measure = () => {
      // A hidden page (a tab not shown) has no boxes: its last distance still holds when it shows again.
      if (element.getClientRects().length === 0) return;
      kept.set(offsetWithin(element, scroller));
    };
    // Older web views lack the observer: one measure after the first paint.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    for (const box of boxesAbove(element, scroller)) observer.observe(box);
    return () => observer.disconnect();
  }, [ref, scroller, kept]);
  return kept.offset;
}

/**
 * Virtualiser options for a list that sits somewhere inside a page's scrolled content: offsets are
 * taken from the list's own top (`offset`), not the scroller's. The rows a scroll brings are drawn
 * in a transition, in slices between frames, so a scroll never waits for a whole row to draw; the
 * rows drawn ahead of the viewport cover the wait.
 */
export function nestedScrollOptions(scroller: HTMLElement | null, offset: KeptOffset) {
  return {
    getScrollElement: () => scroller,
    initialOffset: () => (scroller ? scroller.scrollTop - offset.current() : 0),
    useFlushSync: false,
    // A hidden page reports no size: the rows drawn before stay, rather than going and coming back.
    observeElementRect: (
      instance: Virtualizer<HTMLElement, Element>,
      notify: (rect: { width: number; height: number }) => void,
    ) =>
      observeElementRect(instance, (rect) => {
        if (rect.width > 0 || rect.height > 0) notify(rect);
      }),
    observeElementOffset: (
      instance: Virtualizer<HTMLElement, Element>,
      notify: (offset: number, isScrolling: boolean) => void,
    ) => {
      const tell = (at: number, isScrolling: boolean) => startTransition(() => notify(at, isScrolling));
      const stopScroll = observeElementOffset(instance, (at, isScrolling) => tell(at - offset.current(), isScrolling));
      // Content above the list changed size: the rows in view are others now.
      const stopOffset = offset.onChange(() => {
        const element = instance.scrollElement;
        if (element) tell(element.scrollTop - offset.current(), false);
      });
      return () => {
        stopScroll?.();
        stopOffset();
      };
    },
  };
}
