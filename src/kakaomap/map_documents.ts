/*
 * Builds the complete HTML text of a map page for a sandboxed frame. The options are gathered into
 * one JSON block that the page's script reads back, so store names do not enter the markup or the
 * code as such. Around that block go a content policy, the map element, the vendor script or its
 * inline replacement, and the script chosen by the page kind. One nonce per document links the
 * policy to the scripts allowed to run, so both must get the same value. The pin and icon images
 * are made here as data URLs from theme colours.
 */
import { buildSettings } from '@/utils/config';
import { INTERACTIVE_SCRIPT, SINGLE_MARKER_SCRIPT, STATIC_SCRIPT } from './map_page_scripts';
import type { PageMarker } from './map_protocol';
import { ColorValues } from '@/themes/theme';

/** A number as the shortest text that reads back the same, with ".0" on whole numbers. */
export function doubleText(value: number): string {
  // 370 gives "370.0" and 37.4979 stays as it is.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** An opaque colour as its quoted CSS hex text, alpha dropped: 0xFF5B7BF3 → "'#5b7bf3'". */
export function toHex(argb: number): string {
  // The mask keeps the low 24 bits, which also keeps the result from going negative. Padding saves
  // leading zeros: 0xFF0000FF gives '#0000ff', not '#ff'.
  return `'#${(argb & 0xffffff).toString(16).padStart(6, '0')}'`;
}

/** JSON that cannot end or break out of the script element it sits in. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * btoa throws on characters beyond Latin-1, so the SVG text passed here has to stay within it.
 */
const svg = (text: string) => `data:image/svg+xml;base64,${btoa(text)}`;

/**
 * Exported because the app draws the same pin itself over a static map, where the page has no
 * marker of its own.
 */
export const STORE_PIN_IMAGE = svg(
  '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="40" viewBox="0 0 30 40">' +
    `<path d="M15 1.3C7.3 1.3 1 7.5 1 15.3c0 9.8 11.6 21.6 13.7 23.7 2.3-2.1 14.3-13.9 14.3-23.7 0-7.8-6.3-14-14-14z" fill="${ColorValues.primary}" stroke="${ColorValues.primary}" stroke-width="1.5"/>` +
    `<path d="M9 13.5h12v8H9z M11 10.5h8v3h-8z" fill="${ColorValues.white}"/></svg>`,
);
const MY_POSITION_IMAGE = svg(
  '<svg xmlns="http://www.w3.org/2000/svg" width="73" height="73" viewBox="0 0 73 73">' +
    `<circle cx="36.5" cy="36.5" r="36.5" fill="${ColorValues.primary}" fill-opacity="0.2"/>` +
    `<circle cx="36.5" cy="36.5" r="10.5" fill="${ColorValues.white}"/><circle cx="36.5" cy="36.5" r="8.5" fill="${ColorValues.blue5B7BE3}"/></svg>`,
);
const TOVARELO_ICON_IMAGE = svg(
  '<svg xmlns="http://www.w3.org/2000/svg" width="26" height="26" viewBox="0 0 26 26">' +
    `<circle cx="13" cy="13" r="13" fill="${ColorValues.blue325AF0}"/><path d="M8 9h10v2h-4v7h-2v-7H8z" fill="${ColorValues.white}"/></svg>`,
);

const FONT_STACK =
  "'Pretendard Variable', Pretendard, -apple-system, BlinkMacSystemFont, system-ui, Roboto, 'Helvetica Neue', " +
  "'Segoe UI', 'Apple SD Gothic Neo', 'Noto Sans KR', 'Malgun Gothic', 'Apple Color Emoji', 'Segoe UI Emoji', " +
  "'Segoe UI Symbol', sans-serif";

/** The name labels' CSS. */
const OVERLAY_STYLE = `
.customoverlay { position: relative; bottom: 56px; border-radius: 20px; background-color: ${ColorValues.black}; display: flex;
  align-items: center; justify-content: center; flex-direction: row; height: 30px; padding: 3px 4px; margin-bottom: 8px; }
.customoverlay .title { display: inline-block; font-size: 13px; line-height: 12px; letter-spacing: -0.4px;
  padding: 0px 11px 0px 11px; font-style: normal; color: ${ColorValues.white}; overflow: hidden; white-space: nowrap;
  font-family: ${FONT_STACK}; -webkit-tap-highlight-color: transparent; }
.tovareloOverlay { width: 26px; height: 26px; display: inline-block; }
`;

/**
 * Half the size as radius makes a circle, and a line height of about the full size centres the
 * count: 30 gives radius 15px and line height 31px.
 */
const bubble = (size: number, background: string) => ({
  width: `${size}px`,
  height: `${size}px`,
  background,
  borderRadius: `${size / 2}px`,
  color: ColorValues.black,
  textAlign: 'center',
  fontWeight: '500',
  lineHeight: `${size + 1}px`,
  fontFamily: 'DM Sans, sans-serif',
});

/**
 * Smallest first. The interactive script splits cluster counts at 10 and 100, which makes three
 * steps, one for each style; changing the number of steps means changing both places.
 */
const CLUSTER_STYLES = [
  bubble(30, ColorValues.blueB9C6F9A80),
  bubble(40, ColorValues.primaryA60),
  bubble(50, ColorValues.primary),
];

/** Where the vendor's script comes from, or the stand-in's source where none is set. */
export interface MapScriptSource {
  /**
   * Goes into the content policy as it stands and has "/v2/maps/sdk.js" appended, so it should not
   * end in a slash.
   */
  sdkHost: string;
  /** Inline source used in place of the vendor script. */
  inline: string | null;
  /**
   * Pasted into the content policy as a source list, so several hosts are separated by spaces.
   * Blank is allowed.
   */
  allowedHosts: string;
  /**
   * Held raw; it is URL-encoded when the script address is built.
   */
  appKey: string;
}

export function vendorScriptSource(): MapScriptSource {
  return {
    sdkHost: buildSettings.kakaoMapSdkHost,
    inline: null,
    allowedHosts: buildSettings.kakaoMapHosts,
    appKey: buildSettings.kakaoJsKey,
  };
}

export type MapDocumentKind = 'interactive' | 'singleMarker' | 'static';

export interface MapDocumentOptions {
  kind: MapDocumentKind;
  width: number;
  height: number;
  lat: number;
  lng: number;
  /**
   * Kakao's zoom level, where a smaller number is closer.
   */
  level: number;
  /**
   * Makes the interactive and static pages carry a minimum size in pixels; the single-marker page
   * has one either way.
   */
  ios: boolean;
  source: MapScriptSource;
  /** A fresh random text per document; only scripts that carry it run. */
  nonce: string;
  markers?: PageMarker[];
  /**
   * Has to be the id of one of the markers, or the page shows no pick-up label.
   */
  pickupId?: string | null;
  /**
   * Used by the single-marker script alone; left out or empty, the vendor's default marker is
   * drawn.
   */
  markerImageURL?: string;
}

/**
 * The single-marker page takes 20 off both sides on every platform: 390 by 700 gives 370.0px by
 * 680.0px. The other kinds get their full size on iOS and no minimum elsewhere.
 */
function sizeStyle(options: MapDocumentOptions): string {
  if (options.kind === 'singleMarker') {
    return `min-width:${doubleText(options.width - 20)}px;min-height:${doubleText(options.height - 20)}px;`;
  }
  return options.ios ? `min-width:${doubleText(options.width)}px;min-height:${doubleText(options.height)}px;` : '';
}

function escapeAttribute(text: string): string {
  // The ampersand goes first; replaced later, it would escape the entities made by the other
  // steps.
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** One of the three map pages, whole, with every value it shows carried as data. */
export function buildMapDocument(options: MapDocumentOptions): string {
  const { source, nonce, kind } = options;
  // These names are a contract with the page scripts, which read them as DATA.lat, DATA.images.pin
  // and so on. Optional values get a definite default because JSON leaves undefined fields out.
  const data = {
    lat: options.lat,
    lng: options.lng,
    level: options.level,
    markers: options.markers ?? [],
    pickupId: options.pickupId ?? null,
    markerImageURL: options.markerImageURL ?? '',
    primary: ColorValues.primary,
    clusterStyles: CLUSTER_STYLES,
    images: { pin: STORE_PIN_IMAGE, myPos: MY_POSITION_IMAGE, tovarelo: TOVARELO_ICON_IMAGE },
  };
  // Blank entries are dropped, so with no hosts set the policy allows just the nonce, and
  // connect-src falls back to 'none' instead of standing empty.
  const hosts = [source.sdkHost, source.allowedHosts].filter((h) => h.trim() !== '').join(' ');
  const csp =
    `default-src 'none'; script-src 'nonce-${nonce}' ${hosts}; style-src 'unsafe-inline' ${hosts}; ` +
    `img-src data: ${hosts}; connect-src ${hosts || "'none'"}; font-src data: ${hosts}`;
  // The clusterer library is requested for the interactive page alone, the one kind that creates a
  // clusterer.
  const query = `autoload=true&appkey=${encodeURIComponent(source.appKey)}${kind === 'interactive' ? '&libraries=clusterer' : ''}`;
  const sdk =
    source.inline !== null
      ? `<script nonce="${nonce}">${source.inline}</script>`
      : `<script nonce="${nonce}" src="${escapeAttribute(`${source.sdkHost}/v2/maps/sdk.js?${query}`)}"></script>`;
  const script =
    kind === 'interactive' ? INTERACTIVE_SCRIPT : kind === 'singleMarker' ? SINGLE_MARKER_SCRIPT : STATIC_SCRIPT;
  const style = kind === 'interactive' ? `<style>${OVERLAY_STYLE}</style>` : '';
  // Order matters in the body: the scripts look up the map element and the data block as soon as
  // they run, and the page's script needs the kakao object that the SDK before it defines.
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(csp)}">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=yes">',
    `<style>html,body{height:100%;}</style>${style}</head>`,
    '<body style="padding:0; margin:0;">',
    `<div id="map" style="width:100%;height:100%;${sizeStyle(options)}"></div>`,
    `<script type="application/json" id="map-data">${scriptSafeJson(data)}</script>`,
    sdk,
    `<script nonce="${nonce}">${script}</script>`,
    '</body></html>',
  ].join('');
}

/** A random nonce for one document. */
export function newNonce(): string {
  // 16 random bytes become 32 hex digits; the padding keeps a byte such as 5 as "05".
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
