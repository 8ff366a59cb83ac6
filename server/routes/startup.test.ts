import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serve, type Served } from '../testing/serve';
import { USER_MEMBER, USER_PLAIN } from '../seed/users';

let s: Served;
beforeAll(async () => {
  s = await serve();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

/** fetch() will not send a Host header of our choosing; plain http will. */
function getWithHost(path: string, host: string): Promise<string> {
  const url = new URL(s.origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, headers: { host } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve(text));
    });
    req.on('error', reject);
    req.end();
  });
}

type Doc = Record<string, unknown> & { products: { id: number; image: { src: string } }[] };

describe('start-up documents', () => {
  it.each([
    ['app-init-data270', ['products', 'collections', 'franchises', 'brands', 'carousels', 'app-setting']],
    ['app-banners270', ['main_slide_106', 'recommended_videos', 'store_menus']],
  ])('serves %s on the CDN path and the same JSON below "zub/nolu/"', async (name, keys) => {
    const cdn = await s.raw<Doc>('GET', `/cache/${name}`);
    expect(cdn.status).toBe(200);
    expect(cdn.headers.get('content-type')).toMatch(/^application\/json/);
    expect(Object.keys(cdn.body)).toEqual(keys);
    const api = await s.api<Doc>('GET', `zub/nolu/${name}`);
    expect(api.status).toBe(200);
    expect(api.headers.get('content-type')).toMatch(/^application\/json/);
    expect(api.body).toEqual(cdn.body);
  });

  it('starts without maintenance and shows the one a test plans', async () => {
    const before = await s.raw<Doc>('GET', '/cache/app-init-data270');
    expect(before.body['app-setting']).toEqual({ maintenance_windows: [] });
    const windows = ['2026-12-24T01:00:00+09:00', '2026-12-24T03:00:00+09:00'];
    expect((await s.raw('PUT', '/__test/app-setting', { json: { maintenance_windows: windows } })).status).toBe(200);
    const after = await s.raw<Doc>('GET', '/cache/app-init-data270');
    expect(after.body['app-setting']).toEqual({ maintenance_windows: windows });
    await s.reset();
    expect((await s.raw<Doc>('GET', '/cache/app-init-data270')).body['app-setting']).toEqual({
      maintenance_windows: [],
    });
  });

  it('writes picture URLs with the origin the client asked, and serves those pictures', async () => {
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

  it('never puts a malformed Host header into a URL', async () => {
    const text = await getWithHost('/cache/app-banners270', 'evil.example/"><script>');
    expect(text).not.toContain('evil');
    expect(text).toContain('http://127.0.0.1/images/');
  });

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
      expect(Number(entry.price)).toBeGreaterThan(0);
    }
  });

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
