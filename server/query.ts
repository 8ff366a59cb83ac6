/** A parsed query or form value: texts, repeated keys as lists, bracketed keys as maps. */
export type Params = { [key: string]: ParamValue };
export type ParamValue = string | null | ParamValue[] | Params;

function decode(component: string): string {
  try {
    return decodeURIComponent(component.replace(/\+/g, ' '));
  } catch {
    return component;
  }
}

/** "q[id_not_in][]" → ["q", "id_not_in", ""]. */
function splitKey(key: string): string[] {
  const first = key.indexOf('[');
  if (first <= 0 || !key.endsWith(']')) return [key];
  const parts = [key.slice(0, first)];
  const rest = key.slice(first);
  const re = /\[([^\]]*)\]/g;
  let match: RegExpExecArray | null;
  let consumed = 0;
  while ((match = re.exec(rest)) !== null) {
    if (match.index !== consumed) return [key];
    parts.push(match[1] ?? '');
    consumed = re.lastIndex;
  }
  return consumed === rest.length ? parts : [key];
}

/** Key names that would reach an object's prototype instead of a plain entry. */
const FORBIDDEN_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export function isForbiddenKey(key: string): boolean {
  return FORBIDDEN_KEYS.has(key);
}

/** The first segment of a bracketed key that may not name an entry, or null. */
export function forbiddenSegment(key: string): string | null {
  return splitKey(key).find((segment) => FORBIDDEN_KEYS.has(segment)) ?? null;
}

/** The first forbidden key name in a query or urlencoded text, or null. */
export function forbiddenKeyIn(query: string): string | null {
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const found = forbiddenSegment(decode(eq < 0 ? pair : pair.slice(0, eq)));
    if (found !== null) return found;
  }
  return null;
}

/**
 * Puts one key/value pair into a nested map; a key seen twice becomes a list.
 * A key naming "__proto__", "constructor" or "prototype" is dropped: requests
 * carrying one are refused before a route reads them.
 */
export function assign(target: Params, key: string, value: string | null): void {
  const path = splitKey(key);
  if (path.some((segment) => FORBIDDEN_KEYS.has(segment))) return;
  let node: Params = target;
  for (let i = 0; i < path.length; i++) {
    const segment = path[i] ?? '';
    const last = i === path.length - 1;
    const nextIsList = path[i + 1] === '';
    if (last || (nextIsList && i === path.length - 2)) {
      const existing = Object.hasOwn(node, segment) ? node[segment] : undefined;
      if (nextIsList || existing !== undefined) {
        const list: ParamValue[] = Array.isArray(existing) ? existing : existing === undefined ? [] : [existing];
        list.push(value);
        node[segment] = list;
      } else {
        node[segment] = value;
      }
      return;
    }
    const child = Object.hasOwn(node, segment) ? node[segment] : undefined;
    if (child === undefined || child === null || typeof child !== 'object' || Array.isArray(child)) {
      const fresh: Params = {};
      node[segment] = fresh;
      node = fresh;
    } else {
      node = child;
    }
  }
}

export function parseQuery(query: string): Params {
  const out: Params = {};
  if (query === '') return out;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    if (eq < 0) assign(out, decode(pair), null);
    else assign(out, decode(pair.slice(0, eq)), decode(pair.slice(eq + 1)));
  }
  return out;
}
