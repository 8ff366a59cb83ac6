import { beforeAll, describe, expect, it } from 'vitest';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { dayjs } from '@/utils/dates';
import { standInPerTest } from '@/testing/stand_in';

const standIn = standInPerTest();
let stores: JsonMap[];

// Read once and shared by the tests below, so those that need old data spread an entry into a new
// object instead of writing to it.
beforeAll(async () => {
  const doc = (await (await fetch(`${standIn.origin}/cache/app-init-data270`)).json()) as JsonMap;
  stores = doc.franchises as JsonMap[];
});

/**
 * toISOString gives UTC text of fixed shape, so 2024-03-02T00:00:00.000Z becomes
 * 2024-03-01T00:00:00.000Z and such strings sort in time order.
 */
const dayBefore = (store: JsonMap): string => dayjs(String(store.updated_at)).subtract(1, 'day').toISOString();

describe('Franchises.refresh', () => {
  it('asks for changes after the newest held one and takes them into the held objects', async () => {
    const [first, second, third] = stores as [JsonMap, JsonMap, JsonMap];
    // The device holds older copies of the first two stores and nothing of the third.
    GlobalData.myFranchises.json = [
      { ...first, store_name: 'stale', updated_at: dayBefore(first) },
      { ...second, store_name: 'stale', updated_at: dayBefore(second) },
    ];
    const held = GlobalData.myFranchises.byId(first.id as number);
    // A mark set by hand on the object. It must still read 42 after the refresh, which fails if
    // the object is swapped or its distance is cleared.
    if (held) held.distance = 42;
    // A plain text sort is enough here because both values share one UTC format; the last one is
    // the newest change the device holds.
    const newest = [dayBefore(first), dayBefore(second)].sort().at(-1) as string;

    await GlobalData.myFranchises.refresh();

    const sent = await standIn.lastRequest();
    expect(sent.path).toBe('zub/vostkr/franchises-public');
    // The request carries a numeric offset instead of "Z". Its "+" must be percent-encoded, since
    // a bare "+" in a query is commonly read as a space.
    const since = dayjs(newest).format('YYYY-MM-DDTHH:mm:ss.SSSZ');
    expect(sent.query).toBe(`q%5Bupdated_at_gt%5D=${encodeURIComponent(since)}`);
    expect(GlobalData.myFranchises.byId(first.id as number)).toBe(held);
    expect(held?.storeName).toBe(first.store_name);
    expect(held?.distance).toBe(42);
    // A store the device does not hold stays out: the refresh updates held stores and adds none,
    // so the list keeps its two entries.
    expect(GlobalData.myFranchises.byId(third.id as number)).toBeNull();
    expect(GlobalData.myFranchises.list).toHaveLength(2);
  });

  it('a failed request leaves the stores as they were', async () => {
    const [first] = stores as [JsonMap];
    GlobalData.myFranchises.json = [{ ...first, store_name: 'stale', updated_at: dayBefore(first) }];
    await standIn.fault({ path: 'zub/vostkr/franchises-public', status: 500 });
    // The failure must not surface as a rejection either, since that would end the test at this
    // await.
    await GlobalData.myFranchises.refresh();
    expect(GlobalData.myFranchises.byId(first.id as number)?.storeName).toBe('stale');
  });

  it('sends nothing without stores or without a readable change time', async () => {
    // Relies on the store list being empty at this point, so there is no change time to ask from.
    await GlobalData.myFranchises.refresh();
    // 'soon' does not parse as a date, so one store is held but there is still no lower bound for
    // the query.
    GlobalData.myFranchises.json = [{ id: 1, updated_at: 'soon' }];
    await GlobalData.myFranchises.refresh();
    expect(await standIn.requests()).toEqual([]);
  });
});

describe('Franchises.refresh after a store changed on the server', () => {
  it('asks for what changed since the newest held change and replaces that store only', async () => {
    GlobalData.myFranchises.json = stores;
    const [touched, untouched] = stores as [JsonMap, JsonMap];
    const heldTouched = GlobalData.myFranchises.byId(touched.id as number);
    // The raw record itself is kept for a toBe check, which would fail even if an equal copy were
    // assigned to the untouched store.
    const untouchedBefore = GlobalData.myFranchises.byId(untouched.id as number)?.json;
    // Must be read before the refresh: taking in the changed store can move the newest held change
    // time, and the expected query needs the earlier one.
    const since = GlobalData.myFranchises.latestUpdateText();
    const res = await fetch(`${standIn.origin}/__test/franchises/${String(touched.id)}/touch`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fields: { store_name: '새 이름 안경원' } }),
    });
    expect(res.status).toBe(200);

    await GlobalData.myFranchises.refresh();

    const sent = await standIn.lastRequest();
    expect(sent.path).toBe('zub/vostkr/franchises-public');
    expect(decodeURIComponent(sent.query)).toBe(`q[updated_at_gt]=${since}`);
    expect(GlobalData.myFranchises.byId(touched.id as number)).toBe(heldTouched);
    expect(heldTouched?.storeName).toBe('새 이름 안경원');
    expect(GlobalData.myFranchises.byId(untouched.id as number)?.json).toBe(untouchedBefore);
    // Looks for the new name across the whole list, so a changed store that was appended beside
    // its old entry would show up in the length checks.
    const renamed = GlobalData.myFranchises.list.filter((store) => store.storeName === '새 이름 안경원');
    expect(renamed).toHaveLength(1);
    expect(GlobalData.myFranchises.list).toHaveLength(stores.length);
  });

  it('a later start-up document carries the change', async () => {
    const [touched] = stores as [JsonMap];
    // The answer is dropped on purpose. Having served the document once before the change, the
    // server must still put the new name into the next one.
    await fetch(`${standIn.origin}/cache/app-init-data270`);
    await fetch(`${standIn.origin}/__test/franchises/${String(touched.id)}/touch`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fields: { store_name: '바뀐 이름 안경원' } }),
    });
    const doc = (await (await fetch(`${standIn.origin}/cache/app-init-data270`)).json()) as JsonMap;
    const served = (doc.franchises as JsonMap[]).find((store) => store.id === touched.id);
    expect(served?.store_name).toBe('바뀐 이름 안경원');
  });
});

describe('Franchise.refresh', () => {
  it('takes the server copy, and keeps its own on failure', async () => {
    const [first] = stores as [JsonMap];
    GlobalData.myFranchises.json = [{ ...first, store_name: 'stale' }];
    const store = GlobalData.myFranchises.byId(first.id as number);
    // The fault covers one request: the first refresh fails and keeps 'stale', the second gets
    // through and takes the server's name.
    await standIn.fault({ path: `zub/vostkr/franchises/${String(first.id)}`, status: 500 });
    await store?.refresh();
    expect(store?.storeName).toBe('stale');
    await store?.refresh();
    expect(store?.storeName).toBe(first.store_name);
  });
});
