/** A file to upload as one multipart part. */
export class UploadFile {
  constructor(
    readonly blob: Blob,
    readonly filename: string,
    readonly contentType: string = blob.type || 'application/octet-stream',
  ) {}
}

type ParamValue = unknown;
export type ParamMap = Record<string, ParamValue>;

type Pair = [key: string, value: string | UploadFile | null];

function isPlainMap(value: unknown): value is ParamMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof UploadFile);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/**
 * Flattens a parameter map the way the server reads it: maps nest under
 * "outer[inner]", lists repeat their key, and list elements that are
 * themselves lists or maps go under "key[index]".
 */
function flattenParams(map: ParamMap): Pair[] {
  const out: Pair[] = [];
  const visit = (key: string, value: unknown): void => {
    if (value === null || value === undefined) {
      out.push([key, null]);
    } else if (value instanceof UploadFile) {
      out.push([key, value]);
    } else if (Array.isArray(value)) {
      value.forEach((element, index) => {
        if (Array.isArray(element) || isPlainMap(element)) visit(`${key}[${index}]`, element);
        else visit(key, element);
      });
    } else if (isPlainMap(value)) {
      for (const [inner, innerValue] of Object.entries(value)) visit(`${key}[${inner}]`, innerValue);
    } else {
      out.push([key, textOf(value)]);
    }
  };
  for (const [key, value] of Object.entries(map)) visit(key, value);
  return out;
}

function formComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** The query string of a map, without the leading "?". */
export function encodeQuery(map: ParamMap): string {
  return flattenParams(map)
    .map(([key, value]) => {
      if (value === null) return formComponent(key);
      const text = value instanceof UploadFile ? value.filename : value;
      return `${formComponent(key)}=${formComponent(text)}`;
    })
    .join('&');
}

/** Multipart form data of a map: null entries are left out, files become file parts. */
export function encodeForm(map: ParamMap): { form: FormData; textFields: number } {
  const form = new FormData();
  let textFields = 0;
  for (const [key, value] of flattenParams(map)) {
    if (value === null) continue;
    if (value instanceof UploadFile) {
      const typed =
        value.blob.type === value.contentType ? value.blob : new Blob([value.blob], { type: value.contentType });
      form.append(key, typed, value.filename);
    } else {
      form.append(key, value);
      textFields++;
    }
  }
  return { form, textFields };
}

/** Base URL + path with every "//" after the scheme reduced, then the query. */
export function buildUrl(baseUrl: string, path: string, query?: ParamMap): string {
  let url = /^https?:/i.test(path) ? path : `${baseUrl}/${path}`;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(url)?.[0] ?? '';
  url = scheme + url.slice(scheme.length).replace(/\/{2,}/g, '/');
  if (query && Object.keys(query).length > 0) {
    const encoded = encodeQuery(query);
    if (encoded !== '') url += (url.includes('?') ? '&' : '?') + encoded;
  }
  return url;
}

/** The URI as it may be printed: the cart token and order tokens masked. */
export function redactUri(uri: string): string {
  return uri
    .replace(/(zub\/vostkr\/cart\/)[^/?#]+/g, '$1***')
    .replace(/(zub\/vostkr\/o\/)[^/?#]+/g, '$1***')
    .replace(/((?:^|[?&])(?:token_customer|cart_token)=)[^&#]*/g, '$1***');
}
