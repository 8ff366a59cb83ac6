/*
 * Checks the text of the built map pages and the parsing of what those pages send back. No page is
 * run: the assertions look at the HTML string for its data block, content policy, script tags and
 * map size, and at what the message readers return. Each document test starts from one set of
 * options and overrides what it is about.
 */
import { describe, expect, it } from 'vitest';
import { buildMapDocument, doubleText, scriptSafeJson, toHex, type MapDocumentOptions } from './map_documents';
import { readMarkerTap, readPageMessage } from './map_protocol';

/**
 * Holds a closing script tag, an element with a handler, both kinds of quote, U+2028 and an
 * ampersand, so one name exercises nearly the whole escape list.
 */
const NAME = `O'Neil</script><img src=x onerror="parent.__pwned=1">\u2028&`;

/**
 * The overrides are merged one level deep: a test that changes part of source has to spread the
 * rest of it back in. The app key contains "&" to make its encoding visible.
 */
const options = (extra: Partial<MapDocumentOptions> = {}): MapDocumentOptions => ({
  kind: 'interactive',
  width: 390,
  height: 700,
  lat: 37.5,
  lng: 127,
  level: 3,
  ios: false,
  source: { sdkHost: 'https://maps.example', inline: null, allowedHosts: 'https://*.tiles.example', appKey: 'k&1' },
  nonce: 'n0nce',
  markers: [{ id: '7', storeName: NAME, lat: 37.5, lng: 127, isMyPos: false, isTovarelo: true }],
  pickupId: '7',
  ...extra,
});

describe('map documents', () => {
  it('carry names only as data that cannot close their element', () => {
    const html = buildMapDocument(options());
    // The [^<]* group matches only if no raw "<" stands between the data block's tags.
    const data = /<script type="application\/json" id="map-data">([^<]*)<\/script>/.exec(html);
    expect(data).not.toBeNull();
    // Parsing the block back shows that the escapes lose nothing: the page receives the name
    // unchanged.
    const parsed = JSON.parse((data as RegExpExecArray)[1] as string) as { markers: { storeName: string }[] };
    expect(parsed.markers[0]?.storeName).toBe(NAME);
    expect(html).not.toContain('<img');
    // Four pieces mean three closing tags: the data block, the map SDK and the page's own script.
    // A tag let through from the name would make more.
    expect(html.split('</script>')).toHaveLength(4);
  });

  it('run only their own scripts, from the configured hosts', () => {
    const html = buildMapDocument(options());
    expect(html).toContain(`script-src 'nonce-n0nce' https://maps.example https://*.tiles.example;`);
    expect(html).not.toContain('unsafe-eval');
    // The key "k&1" is encoded twice over: "%26" for the URL, while the "&" between parameters
    // becomes "&amp;" for the attribute.
    expect(html).toContain(
      'src="https://maps.example/v2/maps/sdk.js?autoload=true&amp;appkey=k%261&amp;libraries=clusterer"',
    );
    // Two, not three: the data block is not run and carries no nonce.
    expect(html.match(/<script nonce="n0nce"/g)).toHaveLength(2);
  });

  // The closing quote in each expected style pins its end, so the first row also proves that no
  // minimum size is added. In the last row 390 and 700 each lose 20.
  it.each([
    ['interactive', false, 'width:100%;height:100%;"'],
    ['interactive', true, 'width:100%;height:100%;min-width:390.0px;min-height:700.0px;"'],
    ['static', true, 'width:100%;height:100%;min-width:390.0px;min-height:700.0px;"'],
    ['singleMarker', false, 'width:100%;height:100%;min-width:370.0px;min-height:680.0px;"'],
  ] as const)('the %s map div on iOS %s', (kind, ios, style) => {
    const html = buildMapDocument(options({ kind, ios }));
    expect(html).toContain(`<div id="map" style="${style}`);
    expect(html.includes('libraries=clusterer')).toBe(kind === 'interactive');
  });

  it('an inline stand-in replaces the vendor script', () => {
    const html = buildMapDocument(options({ source: { ...options().source, inline: 'window.kakao={};' } }));
    expect(html).toContain('<script nonce="n0nce">window.kakao={};</script>');
    expect(html).not.toContain('sdk.js');
  });

  // Whole numbers gain ".0"; fractions keep all their digits, rounding noise included.
  it.each([
    [3, '3.0'],
    [37.4979, '37.4979'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('doubleText(%s) is %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  it('toHex of the primary blue', () => {
    expect(toHex(0xff5b7bf3)).toBe("'#5b7bf3'");
  });

  it('scriptSafeJson escapes what could end a script or a line', () => {
    expect(scriptSafeJson({ a: '</script>&\u2028\u2029' })).toBe('{"a":"\\u003c/script\\u003e\\u0026\\u2028\\u2029"}');
  });
});

describe('page messages', () => {
  // An unknown channel, a message that is not text, and data that is not an object all read as
  // null.
  it.each([
    [
      { channel: 'onTapMarker', message: '1,2,3' },
      { channel: 'onTapMarker', message: '1,2,3' },
    ],
    [
      { channel: 'ready', message: 'ready' },
      { channel: 'ready', message: 'ready' },
    ],
    [{ channel: 'eval', message: 'x' }, null],
    [{ channel: 'log', message: 5 }, null],
    ['onTapMarker', null],
    [null, null],
  ])('%j reads as %j', (data, expected) => {
    expect(readPageMessage(data)).toEqual(expected);
  });

  // Id 0 is valid, being the user's position. A missing, extra, fractional or empty part rejects
  // the whole message.
  it.each([
    ['37.4979,127.0276,2001', { lat: 37.4979, lng: 127.0276, id: 2001 }],
    ['37.5,127,0', { lat: 37.5, lng: 127, id: 0 }],
    ['37.5,127', null],
    ['37.5,127,1,2', null],
    ['a,b,1', null],
    ['37.5,127,1.5', null],
    ['37.5,127,', null],
  ])('marker tap "%s" reads as %j', (message, expected) => {
    expect(readMarkerTap(message)).toEqual(expected);
  });
});
