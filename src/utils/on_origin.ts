/** A setting that starts with "/" lives on the origin the app was served from. */
export function onOrigin(url: string): string {
  if (!url.startsWith('/') || typeof location === 'undefined') return url;
  return location.origin + url;
}
