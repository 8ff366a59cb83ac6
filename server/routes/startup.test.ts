/*
 * Checks the start-up documents, the pictures they point to, the text table and the member price
 * list over real HTTP. One server is started for the whole run and reset before each test, so a
 * favourite or a planned maintenance from one test does not reach the next. Most requests go
 * through `s.raw` for root paths and `s.api` for API paths. Two helpers use plain `node:http`
 * instead, where a test must choose the Host header or see the bytes still compressed.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseEncoding } from '../document_cache';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serve, type Served } from '../testing/serve';
import { USER_MEMBER, USER_PLAIN } from '../seed/users';
import { Config } from '@/utils/config';
import { GlobalData } from '@/utils/global_data';
import { getNoImageSrc } from '@/utils/ui_helper';

let s: Served;
beforeAll(async () => {
  s = await serve();
});
afterAll(() => s.close());
// The reset comes before a test, not after it, so a failed test cannot spoil the next one's data;
// a test that needs fresh data midway calls `s.reset()` itself.
beforeEach(() => s.reset());

/** fetch() will not send a Host header of our choosing; plain http will. */
function getWithHost(path: string, host: string): Promise<string> {
  const url = new URL(s.origin);
  return new Promise((resolve, reject) => {
    // The connection goes to the real host and port, and only the header carries the other name,
    // so a name such as `lenses.test` is never looked up.
    const req = request({ host: url.hostname, port: url.port, path, headers: { host } }, (res) => {
      let text = '';
      // Decoding in the stream keeps a multi-byte Korean character whole when it is split between
      // two chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve(text));
    });
    // Without this a refused connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Only the fields these tests read are typed; the other keys stay `unknown`, and nothing checks
 * the JSON against this type at run time.
 */
type Doc = Record<string, unknown> & { products: { id: number; image: { src: string } }[] };

describe('start-up documents', () => {
  it.each([
    ['app-init-data270', ['products', 'collections', 'franchises', 'brands', 'carousels', 'app-setting']],
    ['app-banners270', ['main_slide_106', 'recommended_videos', 'store_menus']],
  ])('serves %s on the CDN path and the same JSON below "zub/nolu/"', async (name, keys) => {
    const cdn = await s.raw<Doc>('GET', `/cache/${name}`);
    expect(cdn.status).toBe(200);
    expect(cdn.headers.get('content-type')).toMatch(/^application\/json/);
    // `toEqual` on the key list also fixes the order of the keys, not just which ones are there.
    expect(Object.keys(cdn.body)).toEqual(keys);
    const api = await s.api<Doc>('GET', `zub/nolu/${name}`);
    expect(api.status).toBe(200);
    expect(api.headers.get('content-type')).toMatch(/^application\/json/);
    // Parsed values are compared, so the two answers may differ in their bytes, for example in
    // compression.
    expect(api.body).toEqual(cdn.body);
  });

  it('starts without maintenance and shows the one a test plans', async () => {
    const before = await s.raw<Doc>('GET', '/cache/app-init-data270');
    expect(before.body['app-setting']).toEqual({ maintenance_windows: [] });
    const windows = ['2026-12-24T01:00:00+09:00', '2026-12-24T03:00:00+09:00'];
    expect((await s.raw('PUT', '/__test/app-setting', { json: { maintenance_windows: windows } })).status).toBe(200);
    const after = await s.raw<Doc>('GET', '/cache/app-init-data270');
    expect(after.body['app-setting']).toEqual({ maintenance_windows: windows });
    // This reset is part of the test: it must bring back the empty list after the planned windows
    // were visible.
    await s.reset();
    expect((await s.raw<Doc>('GET', '/cache/app-init-data270')).body['app-setting']).toEqual({
      maintenance_windows: [],
    });
  });

  it('writes picture URLs with the origin the client asked, and serves those pictures', async () => {
    // The port in the Host header is expected back too, although the server does not listen on
    // 9999.
    const doc = JSON.parse(await getWithHost('/cache/app-init-data270', 'lenses.test:9999')) as Doc;
    expect(doc.products[0]!.image.src).toMatch(/^http:\/\/lenses\.test:9999\/images\/[a-z0-9-]+\.svg$/);
    const local = await s.raw<Doc>('GET', '/cache/app-init-data270');
    const src = local.body.products[0]!.image.src;
    expect(src.startsWith(`${s.origin}/images/`)).toBe(true);
    const picture = await fetch(src);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toMatch(/^<svg /);
  });

  it('serves the no-image picture at the address a local build shows', async () => {
    const config = new Config();
    // `getNoImageSrc()` takes no argument, so the address of this server has to reach it through
    // `GlobalData.config`, which must be set before the call.
    config.cdnBaseUrl = `${s.origin}/cache`;
    GlobalData.config = config;
    const picture = await fetch(getNoImageSrc());
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toMatch(/^<svg /);
  });

  it('never puts a malformed Host header into a URL', async () => {
    const text = await getWithHost('/cache/app-banners270', 'evil.example/"><script>');
    expect(text).not.toContain('evil');
    expect(text).toContain('http://127.0.0.1/images/');
  });

  // In turn: a name no picture has, an extension other than `.svg`, and a climb out of the folder.
  // The encoded slash keeps `..` inside one path segment, so URL parsing does not fold it away
  // before the request is sent.
  it.each(['/images/nothing.svg', '/images/p1001-0.png', '/images/..%2Fpackage.json'])(
    'answers 404 for %s',
    async (path) => {
      expect((await s.raw('GET', path)).status).toBe(404);
    },
  );

  it('answers the text table with a Korean text per label', async () => {
    const texts = await s.api<Record<string, { kr: string }>>('GET', 'zub/vostkr/app-resources');
    expect(texts.status).toBe(200);
    expect(texts.body.main_home?.kr).toBe('홈');
    expect(texts.body.add_to_cart?.kr).not.toBe('');
  });
});

/** A GET with the headers given and nothing added; the body as sent, still encoded. */
function getRaw(
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  const url = new URL(s.origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, headers }, (res) => {
      // The chunks stay Buffers because compressed bytes would be damaged by decoding them as
      // text.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Keyed by the encoding names of the table below; `identity` hands the body back as it is, so all
 * rows share one check.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

describe('start-up documents as a CDN serves them', () => {
  const CDN = '/cache/app-init-data270';

  // `q=0` rules an encoding out, so `gzip;q=0, br` leaves only br and `br;q=0, gzip` only gzip.
  // When both are allowed, as with `br, gzip` or `*`, br is expected.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', 'identity'],
    ['', 'identity'],
  ])('Accept-Encoding %j is answered with %s', async (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
    // The empty row tests two things: the chooser gets an empty text, while the request carries no
    // such header at all.
    const res = await getRaw(CDN, accept === '' ? {} : { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    // Expected on the uncompressed answer too, since a shared cache must not hand a compressed
    // copy to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    const doc = JSON.parse(decode[encoding]!(res.body).toString('utf8')) as Doc;
    expect(doc.products.length).toBeGreaterThan(250);
    // The parsed document, written out again, gives the plain size: 400,000 bytes of JSON would
    // have to arrive in fewer than 100,000.
    if (encoding !== 'identity') expect(res.body.length).toBeLessThan(Buffer.byteLength(JSON.stringify(doc)) / 4);
  });

  it('answers 304 to a known ETag, on the CDN path and below the API', async () => {
    const first = await getRaw(CDN, { 'accept-encoding': 'gzip' });
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^W\/".+"$/);
    // The tag came with a gzip answer and is offered while asking for br. It is a weak tag,
    // standing for the data and not for exact bytes, so it must hold for either encoding.
    const again = await getRaw(CDN, { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const api = await s.api('GET', 'zub/nolu/app-init-data270', { headers: { 'if-none-match': etag } });
    expect(api.status).toBe(304);
    expect((await getRaw(CDN, { 'if-none-match': 'W/"other"' })).status).toBe(200);
  });

  // Each row gives a name, the change to make between two reads, and whether the second read must
  // bring new data.
  it.each<[string, () => Promise<unknown>, boolean]>([
    [
      'a favourite',
      async () => {
        const token = await s.login(USER_PLAIN);
        const doc = (await s.raw<Doc>('GET', CDN)).body;
        // Checking the status here makes a refused favourite fail at its cause, not later as a
        // puzzling 304.
        expect((await s.api('PUT', `zub/vostkr/products/${doc.products[0]!.id}/add_favorite`, { token })).status).toBe(
          200,
        );
      },
      true,
    ],
    [
      'a planned maintenance',
      async () => {
        const windows = ['2026-12-24T01:00:00+09:00', '2026-12-24T03:00:00+09:00'];
        await s.raw('PUT', '/__test/app-setting', { json: { maintenance_windows: windows } });
      },
      true,
    ],
    // A reset brings back the very same data, so the copy a client holds is still good.
    ['a reset', async () => s.reset(), false],
  ])('after %s, a copy is served only when the data changed', async (_name, change, changed) => {
    // This copy must be fetched before the change, because its ETag is what the second request
    // offers.
    const before = await getRaw(CDN, { 'accept-encoding': 'gzip' });
    await change();
    const after = await getRaw(CDN, { 'accept-encoding': 'gzip', 'if-none-match': before.headers.etag as string });
    if (!changed) {
      expect(after.status).toBe(304);
      return;
    }
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    // Comparing the unpacked bytes proves that the JSON itself differs, not just the tag or the
    // compression.
    expect(gunzipSync(after.body).equals(gunzipSync(before.body))).toBe(false);
  });

  it('leaves out the keys the app never reads, and only those', async () => {
    const doc = (await s.raw<Doc>('GET', CDN)).body as unknown as {
      products: Record<string, unknown>[];
      franchises: Record<string, unknown>[];
    };
    const variants = doc.products.flatMap((p) => p.variants as Record<string, unknown>[]);
    // `every` is true and `some` is false for an empty list, so the checks on variants below mean
    // something only once there are many.
    expect(variants.length).toBeGreaterThan(1000);
    expect(doc.products.some((p) => 'updated_at' in p)).toBe(false);
    expect(variants.some((v) => 'product_id' in v || 'title' in v)).toBe(false);
    expect(variants.every((v) => 'id' in v && 'sku' in v && 'option1' in v && 'price1_krw' in v)).toBe(true);
    // `updated_at` is dropped from products but must stay on franchises, so keys are left out per
    // kind of object.
    expect(doc.franchises.every((f) => typeof f.updated_at === 'string')).toBe(true);
    // The single product keeps its whole record.
    const one = await s.api<Record<string, unknown>>('GET', `zub/vostkr/products/${String(doc.products[0]!.id)}`);
    expect(one.body.updated_at).toBeDefined();
  });
});

describe('member prices', () => {
  it('answers the group of the bearer', async () => {
    const token = await s.login(USER_MEMBER);
    const res = await s.api<{ zub_product_id: number; price: number | string }[]>(
      'GET',
      'zub/vostkr/price_groups/1/prices',
      { token },
    );
    expect(res.status).toBe(200);
    expect(res.body.length).toBeGreaterThan(10);
    for (const entry of res.body) {
      expect(typeof entry.zub_product_id).toBe('number');
      // A price may be a number or a decimal text such as `"23800.0"`; `Number()` reads both,
      // while the product id must be a real number.
      expect(Number(entry.price)).toBeGreaterThan(0);
    }
  });

  // The last two rows show the order of the checks: the same member gets 403 for group 2, which
  // exists, but 404 for group 99, so an unknown group is reported before membership counts.
  it.each([
    ['no bearer', null, 1, 401],
    ['a user outside the group', USER_PLAIN, 1, 403],
    ['a member asking another group', USER_MEMBER, 2, 403],
    ['an unknown group', USER_MEMBER, 99, 404],
  ])('refuses %s', async (_name, userId, groupId, status) => {
    const token = userId === null ? null : await s.login(userId);
    expect((await s.api('GET', `zub/vostkr/price_groups/${groupId}/prices`, { token })).status).toBe(status);
  });
});
