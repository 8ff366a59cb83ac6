import { SearchEngine } from './search_engine';

/** A run of a title, coloured when it is part of a match. */
interface TitlePiece {
  text: string;
  highlighted: boolean;
}

/** The title cut into plain and matched runs; matches that overlap or touch give one coloured run. */
export function highlightOccurrences(title: string, query: string): TitlePiece[] {
  const matches = SearchEngine.getMatch(query, title).sort((a, b) => a.start - b.start);
  if (matches.length === 0) return [{ text: title, highlighted: false }];
  const pieces: TitlePiece[] = [];
  const push = (text: string, highlighted: boolean) => {
    const last = pieces.at(-1);
    if (last && last.highlighted === highlighted) last.text += text;
    else pieces.push({ text, highlighted });
  };
  let cursor = 0;
  for (const match of matches) {
    if (match.end <= cursor) continue;
    if (cursor < match.start) push(title.slice(cursor, match.start), false);
    push(title.slice(Math.max(cursor, match.start), match.end), true);
    cursor = match.end;
  }
  if (cursor < title.length) push(title.slice(cursor), false);
  return pieces;
}
