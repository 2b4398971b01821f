/*
 * Exercises the platform's device endpoints over real HTTP, against a dev server started once for
 * all the tests here. Before each test the state is reset and a new login made, whose token every
 * later request carries. Two small helpers build the catalogue and binding queries on top of one
 * shared POST, and the tests compare the answers with the seeded devices and bindings.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServers, type DevServers } from '../../server';

let s: DevServers;
let auth: Record<string, string>;
beforeAll(async () => {
  s = await startDevServers({ quiet: true });
});
afterAll(async () => s.close());
beforeEach(async () => {
  // Brings back the seeded bindings 5001 and 5002, so an unbind in one test cannot change the
  // lists another test counts.
  s.state.reset();
  const login = (await (await s.control('/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })).json()) as { accessToken: string };
  auth = { Authorization: `Bearer ${login.accessToken}` };
});

type Envelope = { code: number | string; msg: string; data: { list: Array<Record<string, unknown>>; total: number } | null };
const post = async (path: string, body: unknown): Promise<Envelope> =>
  (await fetch(s.urls.platform + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...auth }, body: JSON.stringify(body) })).json() as Promise<Envelope>;
/**
 * typeId is left unknown so that null can be sent too: the catalogue answers null with an empty
 * list, whereas a null typeId in the bindings query means every type.
 */
const catalogue = (typeId: unknown, pageSize = 7) => post('/v1/cms/tDevice/list', { pageNo: 1, pageSize, typeId, isDelete: 0 });
const bindings = (typeId: number | null = null) => post('/v1/cms/tDeviceBind/myList', { pageNo: 1, pageSize: 100, isDelete: 0, typeId, createMemberId: 1001 });

describe('the device catalogue', () => {
  it.each([
    [11, ['Health Scale']],
    [12, ['Bluetooth BP', 'AL_WBP']],
    [13, ['Bioland-BGM']],
    [14, ['e-Thermometer']],
    [99, []],
    [null, []],
  ])('type %j lists its models', async (typeId, names) => {
    const r = await catalogue(typeId);
    expect(r.code).toBe(1000);
    expect(r.data!.list.map((d) => d.deviceSn)).toEqual(names);
  });

  it('a page holds at most pageSize models', async () => {
    const r = await catalogue(12, 1);
    // The total counts the matches before paging: type 12 has two models, so a page of one still
    // reports 2.
    expect([r.data!.list.length, r.data!.total]).toEqual([1, 2]);
  });

  it('each model’s picture is a full address on the platform that serves our own drawing', async () => {
    const [model] = (await catalogue(11)).data!.list;
    const url = String(model.deviceImageUrl);
    expect(url).toBe(`${s.urls.platform}/images/device/body_fat_scale.svg`);
    const res = await fetch(url);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await res.text()).toContain('<svg');
    expect((await fetch(`${s.urls.platform}/images/../server.ts`)).status).toBe(404);
  });

  it('the device types carry the names the measurement pages look for', async () => {
    const r = (await post('/v1/cms/api/device/type/list', { pageNum: 1, pageSize: 100 })) as unknown as { data: { list: Array<{ typeName: string }> } };
    expect(r.data.list.map((t) => t.typeName)).toEqual(['体重/体脂', '血压', '血糖', '体温']);
  });
});

describe('unbinding', () => {
  it('marks the binding deleted: it leaves the member’s list, and a second unbind is refused', async () => {
    expect((await bindings()).data!.list.map((b) => b.bindId)).toEqual([5001, 5002]);
    expect((await post('/v1/cms/tDeviceBind/edit', { bindId: 5002, isDelete: 1 })).code).toBe(1000);
    expect((await bindings()).data!.list.map((b) => b.bindId)).toEqual([5001]);
    expect((await bindings(12)).data!.list).toEqual([]);
    // The deleted binding stays on record, but the lookup accepts only rows with isDelete 0, so
    // the repeat gets the same refusal as an unknown id.
    const again = await post('/v1/cms/tDeviceBind/edit', { bindId: 5002, isDelete: 1 });
    expect([again.code, again.msg]).toEqual([1001, '绑定记录不存在']);
  });

  // A missing id and 'x' both parse to null and are refused before the lookup; 7777 parses but
  // matches no binding. The messages differ, so only the shared code 1001 is checked.
  it.each([[{ isDelete: 1 }], [{ bindId: 'x', isDelete: 1 }], [{ bindId: 7777, isDelete: 1 }]])('a body %j without a known binding is refused', async (body) => {
    expect((await post('/v1/cms/tDeviceBind/edit', body)).code).toBe(1001);
    expect((await bindings()).data!.list).toHaveLength(2);
  });

  it('bound devices carry their catalogue entry with its picture address', async () => {
    const [first] = (await bindings()).data!.list;
    expect(String((first.tdevice as Record<string, unknown>).deviceImageUrl)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\/device\/body_fat_scale\.svg$/);
  });
});
