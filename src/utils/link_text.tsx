/**
 * <LinkText text style? linkStyle? />   web addresses inside a text become tappable links.
 * linkRuns(text) → the plain and link runs; linkHref(match) → the address a tap opens.
 */
import { useMemo, type CSSProperties } from 'react';
import { GlobalData } from './global_data';
import { isConnectLaunchUrl } from './link_resolver';
import { showMsgToast } from './ui_helper';
import { Colors } from '@/themes/theme';

interface TextRun {
  text: string;
  link: boolean;
}

const FALLBACK_PATTERN =
  /((https?:www\.)|(https?:\/\/)|(www\.))[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9]{1,6}(\/[-a-zA-Z0-9()@:%_+.~#?&/=]*)?/gi;

function pattern(): RegExp {
  const source = GlobalData.config?.urlRegExp ?? FALLBACK_PATTERN;
  // matchAll throws on a pattern without "g", and the RegExp constructor throws on a repeated
  // flag; the set adds what is missing without doubling it.
  const flags = new Set([...source.flags, 'g', 'i']);
  return new RegExp(source.source, [...flags].join(''));
}

/** Plain runs between the links, an empty one first when the text starts with a link. */
export function linkRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let position = 0;
  for (const match of text.matchAll(pattern())) {
    const start = match.index;
    if (start < position) continue;
    runs.push({ text: text.slice(position, start), link: false });
    runs.push({ text: match[0], link: true });
    position = start + match[0].length;
  }
  // A link at the very end adds no empty tail, while an empty text still gives one empty run, so
  // the result always holds at least one.
  if (position < text.length || runs.length === 0) runs.push({ text: text.slice(position), link: false });
  return runs;
}

export function linkHref(match: string): string {
  // The first four characters decide, so "https" addresses pass unchanged too.
  return match.slice(0, 4) === 'http' ? match : `http://${match}`;
}

async function openLink(match: string): Promise<void> {
  // Stays false when the launch throws, so a failure and an answer of false end in the same toast
  // and the click handler need not wait for the promise.
  let opened = false;
  try {
    opened = await isConnectLaunchUrl(linkHref(match));
  } catch (error) {
    console.log('link not opened', error);
  }
  if (!opened) showMsgToast('올바른 링크가 아닙니다.');
}

const defaultLinkStyle: CSSProperties = { color: Colors.primary, textDecoration: 'underline' };

export function LinkText({
  text,
  style,
  linkStyle = defaultLinkStyle,
}: {
  text: string;
  style?: CSSProperties;
  linkStyle?: CSSProperties;
}) {
  const runs = useMemo(() => linkRuns(text), [text]);
  return (
    <span
      className="link-text"
      style={{ userSelect: 'text', WebkitUserSelect: 'text', whiteSpace: 'pre-wrap', textAlign: 'left', ...style }}
    >
      {runs.map((run, i) =>
        run.link ? (
          <a
            key={i}
            href={linkHref(run.text)}
            style={{ cursor: 'pointer', ...linkStyle }}
            onClick={(e) => {
              // Without this the browser would follow the href itself, next to the launch made by
              // openLink.
              e.preventDefault();
              void openLink(run.text);
            }}
          >
            {run.text}
          </a>
        ) : (
          <span key={i} style={style}>
            {run.text}
          </span>
        ),
      )}
    </span>
  );
}
