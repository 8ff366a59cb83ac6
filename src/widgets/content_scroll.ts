/**
 *   useContentScroll(contentRef, onScroll)   hears the scroll of an IonContent's own scroll view
 *   nearEnd(element, distance)               whether the view stands within `distance` of its end
 */
import { useEffect, type RefObject } from 'react';

export function useContentScroll(
  content: RefObject<HTMLIonContentElement | null>,
  onScroll: (element: HTMLElement) => void,
): void {
  useEffect(() => {
    let element: HTMLElement | null = null;
    let active = true;
    const listener = () => {
      if (element) onScroll(element);
    };
    void content.current?.getScrollElement().then((found) => {
      if (!active) return;
      element = found;
      found.addEventListener('scroll', listener, { passive: true });
    });
    return () => {
      active = false;
      element?.removeEventListener('scroll', listener);
    };
  }, [content, onScroll]);
}

export function nearEnd(element: HTMLElement, distance: number): boolean {
  return element.scrollTop > element.scrollHeight - element.clientHeight - distance;
}
