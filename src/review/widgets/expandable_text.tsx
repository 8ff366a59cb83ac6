import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { DOTS, domMeasure, ellipsize } from '@/utils/bottom_ellipsis_text';
import { Colors } from '@/themes/theme';

const MORE_LINK = ' 더보기';

interface ExpandableTextProps {
  text: string;
  maxLines: number;
  style?: CSSProperties;
}

const linkStyle: CSSProperties = { color: Colors.grey75, fontSize: 12, fontWeight: 600 };

/** The cut text (without the link) when `text` needs more than `maxLines` lines in `box`, else null. */
function shortTextOf(box: HTMLElement, text: string, maxLines: number): string | null {
  const measure = domMeasure(box);
  try {
    if (measure.layout(text, maxLines).lines <= maxLines) return null;
    const room = box.clientWidth - Math.ceil(measure.width(MORE_LINK));
    const cut = ellipsize(text, maxLines, measure, room);
    // Never before the text's first character.
    return cut === DOTS ? `${Array.from(text)[0] ?? ''}${DOTS}` : cut;
  } finally {
    measure.dispose();
  }
}

/** A text cut to `maxLines` lines with "..." and " 더보기"; a tap shows it all, another cuts it again. */
export function ExpandableText({ text, maxLines, style }: ExpandableTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const [collapsed, setCollapsed] = useState(true);
  const [short, setShort] = useState<string | null>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    let width = -1;
    const measure = () => {
      if (element.clientWidth === 0) return;
      width = element.clientWidth;
      setShort(shortTextOf(element, text, maxLines));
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

  const cuttable = short !== null;
  const shown = cuttable && collapsed;
  return (
    <div
      ref={box}
      className="expandable-text"
      data-testid="expandable-text"
      data-collapsed={shown}
      style={{ ...style, width: '100%', whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}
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
          {short}
          <span style={linkStyle}>{MORE_LINK}</span>
        </>
      ) : (
        text
      )}
    </div>
  );
}
