import { useLayoutEffect, useState, type RefObject } from 'react';
import { observeElementOffset, type Virtualizer } from '@tanstack/react-virtual';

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

/**
 * Virtualiser options for a list that sits somewhere inside a page's scrolled content: offsets are
 * taken from the list's own top, not the scroller's.
 */
export function nestedScrollOptions(ref: RefObject<HTMLElement | null>, scroller: HTMLElement | null) {
  const marginOf = () => (ref.current && scroller ? offsetWithin(ref.current, scroller) : 0);
  return {
    getScrollElement: () => scroller,
    initialOffset: () => (scroller ? scroller.scrollTop - marginOf() : 0),
    observeElementOffset: (
      instance: Virtualizer<HTMLElement, Element>,
      notify: (offset: number, isScrolling: boolean) => void,
    ) => observeElementOffset(instance, (offset, isScrolling) => notify(offset - marginOf(), isScrolling)),
  };
}
