import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export const MORE_LINK = ' 더보기';
export const ELLIPSIS = '...';

export interface ExpandableTextProps {
  text: string;
  maxLines: number;
  style?: CSSProperties;
}

const linkStyle: CSSProperties = { color: '#757575', fontSize: 12, fontWeight: 600 };

/**
 * The number of characters to keep so that they, "..." and the link fit in `maxLines` laid-out lines of
 * `box`; null when the whole text fits. Never fewer than one character of a non-empty text.
 */
function measureCut(box: HTMLElement, chars: string[], maxLines: number): number | null {
  const computed = getComputedStyle(box);
  const probe = document.createElement('div');
  for (const key of ['fontFamily', 'fontSize', 'fontWeight', 'lineHeight', 'letterSpacing', 'wordBreak'] as const) {
    probe.style[key] = computed[key];
  }
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    left: '-10000px',
    top: '0',
    width: `${box.clientWidth}px`,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  });
  document.body.appendChild(probe);
  try {
    const lineHeight = parseFloat(computed.lineHeight) || parseFloat(computed.fontSize) * 1.2;
    const limit = lineHeight * maxLines + 1;
    probe.textContent = chars.join('');
    if (probe.getBoundingClientRect().height <= limit) return null;
    const shortText = document.createTextNode('');
    const link = document.createElement('span');
    Object.assign(link.style, linkStyle);
    link.textContent = MORE_LINK;
    probe.textContent = '';
    probe.append(shortText, link);
    const fits = (n: number) => {
      shortText.data = chars.slice(0, n).join('') + ELLIPSIS;
      return probe.getBoundingClientRect().height <= limit;
    };
    let low = 1;
    let high = chars.length - 1;
    let best = 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if (fits(mid)) {
        best = mid;
        low = mid + 1;
      } else {
        high = mid - 1;
      }
    }
    return best;
  } finally {
    probe.remove();
  }
}

/** A text cut to `maxLines` lines with "..." and " 더보기"; a tap shows it all, another cuts it again. */
export function ExpandableText({ text, maxLines, style }: ExpandableTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const [collapsed, setCollapsed] = useState(true);
  const [cut, setCut] = useState<number | null>(null);
  const chars = Array.from(text);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    let width = -1;
    const measure = () => {
      if (element.clientWidth === 0) return;
      width = element.clientWidth;
      setCut(measureCut(element, Array.from(text), maxLines));
    };
    measure();
    // The page slides in and its font may arrive late: measure again when either changes the layout.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (element.clientWidth !== width) measure();
          });
    observer?.observe(element);
    let live = true;
    void document.fonts?.ready.then(() => {
      if (live) measure();
    });
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [text, maxLines]);

  const cuttable = cut !== null;
  const shown = cuttable && collapsed;
  return (
    <div
      ref={box}
      className="expandable-text"
      data-testid="expandable-text"
      data-collapsed={shown}
      style={{ ...style, width: '100%', whiteSpace: 'pre-wrap', overflowWrap: 'break-word' }}
      role={cuttable ? 'button' : undefined}
      tabIndex={cuttable ? 0 : undefined}
      aria-expanded={cuttable ? !collapsed : undefined}
      onClick={cuttable ? () => setCollapsed((c) => !c) : undefined}
      onKeyDown={
        cuttable
          ? (event) => {
              if (event.key === 'Enter' || event.key === ' ') setCollapsed((c) => !c);
            }
          : undefined
      }
    >
      {shown ? (
        <>
          {chars.slice(0, cut).join('') + ELLIPSIS}
          <span style={linkStyle}>{MORE_LINK}</span>
        </>
      ) : (
        text
      )}
    </div>
  );
}
