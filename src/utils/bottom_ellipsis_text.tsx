/**
 * <BottomEllipsisText text style? maxLines />   the text cut to `maxLines` lines, ending in "...".
 * ellipsize(text, maxLines, measure, maxWidth) does the cutting against any measurer.
 * domMeasure(host)                            a measurer in the host's style and width
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export const DOTS = '...';

/** How a text lays out at the available width. */
export interface TextMeasure {
  /** Lines the text needs, and the width of the line at index maxLines − 1 (or the last line). */
  layout(text: string, maxLines: number): { lines: number; lastLineWidth: number };
  width(text: string): number;
}

function graphemes(text: string): string[] {
  return [...new Intl.Segmenter('ko', { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);
}

/** The text as shown: unchanged when it fits with room for the dots, else cut and ended with "...". */
export function ellipsize(text: string, maxLines: number, measure: TextMeasure, maxWidth: number): string {
  const room = maxWidth - measure.width(DOTS);
  const { lines, lastLineWidth } = measure.layout(text, maxLines);
  if (lines <= maxLines && lastLineWidth < room) return text;
  const chars = graphemes(text);
  // The longest prefix whose last allowed line ends before the room for the dots: the character
  // before the position nearest to that room.
  let low = 0;
  let high = chars.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    const probe = measure.layout(chars.slice(0, mid).join(''), maxLines);
    if (probe.lines <= maxLines && probe.lastLineWidth < room) low = mid;
    else high = mid - 1;
  }
  return chars.slice(0, low).join('') + DOTS;
}

/** Measures with a hidden copy of the text in the same style and width; dispose it after use. */
export function domMeasure(host: HTMLElement): TextMeasure & { dispose(): void } {
  const probe = document.createElement('div');
  const computed = getComputedStyle(host);
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    left: '-10000px',
    top: '0',
    width: `${host.clientWidth}px`,
    font: computed.font,
    letterSpacing: computed.letterSpacing,
    lineHeight: computed.lineHeight,
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-all',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(probe);
  const lineRects = (text: string) => {
    probe.textContent = text;
    const range = document.createRange();
    range.selectNodeContents(probe);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 || r.height > 0);
    const lines: { top: number; right: number; left: number }[] = [];
    for (const r of rects) {
      const line = lines.find((l) => Math.abs(l.top - r.top) < 2);
      if (line) {
        line.right = Math.max(line.right, r.right);
        line.left = Math.min(line.left, r.left);
      } else lines.push({ top: r.top, right: r.right, left: r.left });
    }
    return lines.sort((a, b) => a.top - b.top);
  };
  return {
    layout(text, maxLines) {
      const lines = lineRects(text);
      const line = lines.length > maxLines ? lines[maxLines - 1] : lines[lines.length - 1];
      return { lines: Math.max(lines.length, 1), lastLineWidth: line ? line.right - line.left : 0 };
    },
    width(text) {
      const lines = lineRects(text);
      return lines[0] ? lines[0].right - lines[0].left : 0;
    },
    dispose() {
      probe.remove();
    },
  };
}

export function BottomEllipsisText({
  text,
  style,
  maxLines,
}: {
  text: string;
  style?: CSSProperties;
  maxLines: number;
}) {
  const host = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(text);

  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const update = () => {
      if (element.clientWidth === 0) return;
      const measure = domMeasure(element);
      try {
        setShown(ellipsize(text, maxLines, measure, element.clientWidth));
      } finally {
        measure.dispose();
      }
    };
    update();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [text, maxLines, style]);

  return (
    <div
      ref={host}
      style={{
        ...style,
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-all',
      }}
    >
      {shown}
    </div>
  );
}
