const addressPattern = /(?:(?:https?|ftp):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+/;
const schemePattern = /^(?:https?|ftp):\/\//i;
/** A text that is an address of another scheme ("javascript:", "data:", "file:"); not "host:port", not "보기: …". */
const foreignScheme = /^[a-z][a-z\d+.-]*:(?!\s|\d+(?:[/?#]|$))/i;

/**
 * The address the web view loads, or "" when there is none. A found address is loaded as it
 * stands, port, query, fragment and non-ASCII characters included; one without a scheme gets
 * "https://". Only http and https are loaded.
 */
export function getFormattedUrl(url: unknown): string {
  if (typeof url !== 'string') return '';
  const text = url.trim();
  if (!schemePattern.test(text) && foreignScheme.test(text)) return '';
  const match = addressPattern.exec(text);
  if (!match) return '';
  let formatted: string;
  if (schemePattern.test(match[0])) {
    // The address runs from its scheme to the end of its word: the pattern's narrow
    // character set only finds it, it never cuts it.
    formatted = text.slice(match.index).split(/\s/, 1)[0] ?? '';
  } else {
    formatted = `https://${text}`;
  }
  if (!/^https?:\/\//i.test(formatted)) return '';
  try {
    new URL(formatted);
  } catch {
    return '';
  }
  return formatted;
}

export function isIntentLink(url: string): boolean {
  return url.toLowerCase().startsWith('intent://');
}
