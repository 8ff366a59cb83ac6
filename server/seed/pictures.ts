/**
 * Pictures the stand-in draws itself, so nothing is fetched from the internet.
 * Documents hold absolute URLs under a placeholder origin; every answer swaps it
 * for the origin the client used (`withOrigin`), so the same data works on any port.
 */
export const PLACEHOLDER_ORIGIN = 'http://stand-in.nolu.invalid';

type PictureKind = 'lens' | 'eye' | 'pattern' | 'detail' | 'banner' | 'brand' | 'store' | 'menu' | 'collection';

interface Picture {
  kind: PictureKind;
  /** Six hexadecimal digits, without "#". */
  color: string;
  label: string;
}

const KEY = /^[a-z0-9-]{1,60}$/;

export function pictureUrl(key: string): string {
  return `${PLACEHOLDER_ORIGIN}/images/${key}.svg`;
}

/** Every picture the seed hands out, by key; the generator for benches keeps none. */
export class Pictures {
  readonly byKey = new Map<string, Picture>();

  constructor(private readonly keep = true) {}

  add(key: string, picture: Picture): string {
    if (!KEY.test(key)) throw new Error(`bad picture key ${key}`);
    if (this.keep) this.byKey.set(key, picture);
    return pictureUrl(key);
  }
}

const HOST = /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The origin to put into answers; a malformed Host header never reaches a URL. */
export function originFor(host: string | undefined): string {
  return `http://${host !== undefined && HOST.test(host) ? host : '127.0.0.1'}`;
}

export function withOrigin(text: string, host: string | undefined): string {
  return text.includes(PLACEHOLDER_ORIGIN) ? text.replaceAll(PLACEHOLDER_ORIGIN, originFor(host)) : text;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function shade(hex: string, factor: number): string {
  const n = parseInt(hex, 16);
  const channel = (shift: number) => Math.max(0, Math.min(255, Math.round(((n >> shift) & 255) * factor)));
  return [16, 8, 0].map((s) => channel(s).toString(16).padStart(2, '0')).join('');
}

function lens(color: string, label: string, size: number, eye: boolean): string {
  const c = size / 2;
  const outer = size * 0.36;
  const inner = size * 0.14;
  const spokes = Array.from({ length: 24 }, (_, i) => {
    const a = (i / 24) * Math.PI * 2;
    const x1 = c + Math.cos(a) * inner * 1.2;
    const y1 = c + Math.sin(a) * inner * 1.2;
    const x2 = c + Math.cos(a) * outer * 0.92;
    const y2 = c + Math.sin(a) * outer * 0.92;
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="#${shade(color, 0.7)}" stroke-width="2" opacity="0.5"/>`;
  }).join('');
  const eyeShape = eye
    ? `<path d="M${size * 0.05} ${c} Q${c} ${size * 0.12} ${size * 0.95} ${c} Q${c} ${size * 0.88} ${size * 0.05} ${c}Z" fill="#fbeee6" stroke="#d9b8a5" stroke-width="3"/>`
    : '';
  return `${eyeShape}<defs><radialGradient id="g"><stop offset="0.25" stop-color="#${shade(color, 1.25)}"/><stop offset="0.8" stop-color="#${color}"/><stop offset="1" stop-color="#${shade(color, 0.45)}"/></radialGradient></defs><circle cx="${c}" cy="${c}" r="${outer}" fill="url(#g)"/>${spokes}<circle cx="${c}" cy="${c}" r="${inner}" fill="#1d1d1f"/><circle cx="${c - inner * 0.5}" cy="${c - inner * 0.6}" r="${inner * 0.35}" fill="#fff" opacity="0.8"/><text x="${c}" y="${size - 18}" font-size="22" text-anchor="middle" fill="#555" font-family="sans-serif">${escapeXml(label)}</text>`;
}

/** The SVG text of one picture. */
export function renderPicture(picture: Picture): string {
  const { kind, color, label } = picture;
  const wide = kind === 'banner' || kind === 'collection' || kind === 'store' || kind === 'brand';
  const w = wide ? 800 : 512;
  const h = wide ? 450 : 512;
  let body: string;
  if (kind === 'lens' || kind === 'eye' || kind === 'pattern') {
    body = lens(color, label, 512, kind === 'eye');
  } else {
    body = `<rect width="${w}" height="${h}" fill="#${color}"/><circle cx="${w * 0.8}" cy="${h * 0.3}" r="${h * 0.35}" fill="#fff" opacity="0.18"/><text x="${w / 2}" y="${h / 2}" font-size="${wide ? 44 : 36}" text-anchor="middle" dominant-baseline="middle" fill="#fff" font-family="sans-serif">${escapeXml(label)}</text>`;
  }
  const bg =
    kind === 'lens' || kind === 'pattern' || kind === 'detail'
      ? '<rect width="100%" height="100%" fill="#f6f6f8"/>'
      : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${bg}${body}</svg>`;
}
