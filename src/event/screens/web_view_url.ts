const addressPattern = /(?:(?:https?|ftp):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+/;
const schemePattern = /^(?:https?|ftp):\/\//i;

/**
 * The address the web view loads, or "" when there is none. An address found
 * with its own scheme is loaded as found; only http and https are loaded.
 */
export function getFormattedUrl(url: unknown): string {
  if (typeof url !== 'string') return '';
  const match = addressPattern.exec(url);
  if (!match) return '';
  const formatted = schemePattern.test(match[0]) ? match[0] : `https://${url}`;
  if (!/^https?:\/\//i.test(formatted)) return '';
  try {
    new URL(formatted);
  } catch {
    return '';
  }
  return formatted;
}

export function isValidUrl(url: unknown): boolean {
  return getFormattedUrl(url) !== '';
}

export function isIntentLink(url: string): boolean {
  return url.toLowerCase().startsWith('intent://');
}
