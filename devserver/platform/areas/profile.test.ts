/*
 * Tests the user service over HTTP on one server started for the run: profile edits, uploaded
 * files and family members, plus the calendar helpers called directly. Each test starts from a
 * reset state, logs in through the control API and passes the resulting header to its requests.
 * Results are checked by a further request or by reading the server's state in this process, so a
 * test sees what was stored and not just what was answered.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServers, type DevServers } from '../../server';
import { NEW_PROFILE_MOBILE } from '../../seed/accounts';
import { chinaDay, chinaDayStart, relationOf } from './family';

let s: DevServers;
beforeAll(async () => {
  s = await startDevServers({ quiet: true });
});
afterAll(async () => s.close());
// Tests here rename users, bind numbers and store files, while others expect the seeded values, so
// the state has to be fresh each time.
beforeEach(() => s.state.reset());

const json = { 'Content-Type': 'application/json' };

/**
 * Without a mobile the login body is an empty object, and the tests then act as the default
 * account, 13800138000 with member code M1001.
 */
async function session(mobile?: string): Promise<Record<string, string>> {
  const r = await s.control('/login', { method: 'POST', headers: json, body: JSON.stringify(mobile ? { mobile } : {}) });
  const login = (await r.json()) as { accessToken: string };
  return { Authorization: `Bearer ${login.accessToken}` };
}

/**
 * Gives back only the JSON envelope, so the callers check its code and never the HTTP status.
 */
const post = async (path: string, body: unknown, auth: Record<string, string>) => {
  const r = await fetch(s.urls.platform + '/v1/user' + path, { method: 'POST', headers: { ...json, ...auth }, body: JSON.stringify(body) });
  return (await r.json()) as { code: number; msg: string; data: unknown };
};

/**
 * Hands out the server's own profile object, so a write to it changes what the next request sees.
 * The mobile must belong to an existing account.
 */
const profileOf = (mobile: string) => s.state.accounts.find((a) => a.mobile === mobile)!.profile;
const family = async (auth: Record<string, string>) => (await post('/family/queryByFamilyList', {}, auth)).data as Array<Record<string, unknown>>;

describe('profile requests', () => {
  it('editUser applies the keys that are not null and completes the record once sex, birthday, height and weight are known', async () => {
    const auth = await session(NEW_PROFILE_MOBILE);
    // A null key means "leave as it is", so each edit below names only the fields it changes.
    const base = { nickName: null, high: null, weight: null, memberSex: null, memberBirth: null, posturePictureType: null, posturePictureUrl: null };
    // 1995-05-07 00:00 in China.
    const born = Date.UTC(1995, 4, 6, 16);
    expect((await post('/member/editUser', { ...base, memberSex: 2, memberBirth: born }, auth)).code).toBe(1000);
    expect(profileOf(NEW_PROFILE_MOBILE)).toMatchObject({ sex: 2, birthday: '1995-05-07', nickName: '林晓', modelId: 2 });
    // Set by hand so that the 0 expected below can only come from the second edit, which supplies
    // the missing height and weight.
    profileOf(NEW_PROFILE_MOBILE).isPerfect = 1;
    await post('/member/editUser', { ...base, high: 160, weight: 55.0 }, auth);
    expect(profileOf(NEW_PROFILE_MOBILE)).toMatchObject({ sex: 2, birthday: '1995-05-07', high: 160, weight: 55, isPerfect: 0 });
    // The family list now holds the user's own member with the same values.
    const own = (await family(auth)).find((m) => m.memberCode === 'M1010');
    // The member record uses other names and forms than the profile: weight is failyWeight, and
    // the birthday is the millisecond of its China midnight.
    expect(own).toMatchObject({ sex: 2, memberBirth: born, high: 160, failyWeight: 55 });
  });

  it('refuses values of the wrong kind and changes nothing', async () => {
    const auth = await session();
    // Each body breaks one rule: sex sent as text, sex outside 1 and 2, a fractional height, and a
    // picture type that is not accepted.
    for (const body of [{ memberSex: '1' }, { memberSex: 3 }, { high: 170.5 }, { posturePictureType: 7 }]) {
      expect((await post('/member/editUser', body, auth)).code).toBe(1001);
    }
    expect(profileOf('13800138000')).toMatchObject({ sex: 1, high: 175, posturePictureType: 1 });
  });

  it('getUserInfo and updateUserInfo serve only the caller, and an update shows in the next read', async () => {
    const auth = await session();
    // M1002 is in this caller's family, yet this route answers only for the caller's own code.
    expect((await post('/mobile/member/getUserInfo', { memberCode: 'M1002' }, auth)).code).toBe(1001);
    const before = (await post('/mobile/member/getUserInfo', { memberCode: 'M1001' }, auth)).data;
    expect(before).toMatchObject({ memberCode: 'M1001', nickName: '王建国', memberSex: 1, memberPhone: '13800138000' });
    const update = { memberId: 1001, memberCode: 'M1001', nickName: '建国', memberSex: 1, memberHeadUrl: '/h.png', memberBirth: null, high: 176, weight: 70.5 };
    expect((await post('/mobile/member/updateUserInfo', update, auth)).code).toBe(1000);
    expect((await post('/mobile/member/getUserInfo', { memberCode: 'M1001' }, auth)).data).toMatchObject({ nickName: '建国', high: 176, weight: 70.5, memberHeadUrl: '/h.png' });
    // A null birth keeps the stored birthday.
    expect(profileOf('13800138000').birthday).toBe('1985-06-18');
    // The same body passed with the caller's own code, so the refusal rests on memberCode alone.
    expect((await post('/mobile/member/updateUserInfo', { ...update, memberCode: 'M1002' }, auth)).code).toBe(1001);
  });
});

describe('file store', () => {
  // Sends all files under the one field name "file". No Content-Type is set, because fetch must
  // write it itself with the multipart boundary.
  const upload = async (auth: Record<string, string>, files: Array<[Uint8Array<ArrayBuffer>, string, string]>) => {
    const form = new FormData();
    for (const [bytes, type, name] of files) form.append('file', new Blob([bytes], { type }), name);
    const r = await fetch(s.urls.platform + '/v1/user/file/uploadAndGet', { method: 'POST', headers: auth, body: form });
    return (await r.json()) as { code: number; msg: string; data: { keyList: Array<Record<string, string>> } | null };
  };

  it('answers one address per part in the order sent and serves each file back', async () => {
    const auth = await session();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const voice = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 9]);
    const answer = await upload(auth, [
      [png, 'image/png', 'a.png'],
      [voice, 'application/octet-stream', 'reminder.webm'],
    ]);
    expect(answer.code).toBe(1000);
    // Each entry is an object whose first value is the address; its key is not checked.
    const urls = answer.data!.keyList.map((m) => Object.values(m)[0]);
    expect(urls).toHaveLength(2);
    const got = await Promise.all(urls.map((u) => fetch(u)));
    // The voice file was sent as a plain byte stream and comes back as audio/webm, so the declared
    // type alone does not decide what is served.
    expect(got.map((r) => r.headers.get('content-type'))).toEqual(['image/png', 'audio/webm']);
    expect(new Uint8Array(await got[0].arrayBuffer())).toEqual(png);
    expect(new Uint8Array(await got[1].arrayBuffer())).toEqual(voice);
  });

  it.each([
    ['a page', 'text/html', 'x.html'],
    ['a scalable picture', 'image/svg+xml', 'x.svg'],
    ['an unknown stream', 'application/octet-stream', 'x.exe'],
  ])('refuses %s and stores nothing', async (_what, type, name) => {
    const auth = await session();
    // The acceptable file goes first, so the test also catches a store that keeps early parts
    // before it refuses a later one.
    const answer = await upload(auth, [
      [new Uint8Array([1]), 'image/png', 'ok.png'],
      [new Uint8Array([60, 104]), type, name],
    ]);
    expect(answer).toMatchObject({ code: 1001, msg: '不支持的文件类型' });
    expect(s.state.area('files', () => new Map()).size).toBe(0);
  });

  it('needs a login', async () => {
    expect((await upload({}, [[new Uint8Array([1]), 'image/png', 'a.png']])).code).toBe(401);
  });
});

describe('family members', () => {
  const mobile = '13900139000';
  // Has the platform text a code to the number, then reads it back through the control API. It
  // must run before check can succeed.
  const sendCode = async () => {
    await fetch(s.urls.platform + '/v1/config/sms/sendSmsCode', { method: 'POST', headers: json, body: JSON.stringify({ mobile, msgSceneNo: 'REGISTER_MOBILE', companyId: 200 }) });
    return ((await (await s.control(`/sms?mobile=${mobile}`)).json()) as { code: string }).code;
  };
  const check = (auth: Record<string, string>, smsNum: string) => post('/family/checkFamilyMobile', { mobile, sendType: 'REGISTER_MOBILE', smsNum, parentCode: 'M1001' }, auth);
  // A valid new member without a phone; each test overrides just the fields it is about.
  const newMember = (over: Record<string, unknown> = {}) => ({
    mobile: null,
    nickName: null,
    memberCode: '',
    parentCode: 'M1001',
    relation: 1,
    remarks: '外公',
    high: 170,
    failyWeight: 65.0,
    sex: 1,
    posturePictureType: null,
    posturePictureUrl: null,
    birthWeight: null,
    memberBirth: Date.UTC(1950, 0, 1),
    ...over,
  });

  it('checks the code it texted, and binds only a checked number', async () => {
    const auth = await session();
    const code = await sendCode();
    expect((await post('/family/addMemberFamily', newMember({ mobile }), auth)).msg).toBe('请先验证家人手机号');
    // Always differs from the real code and keeps six digits: 000041 becomes 000042, and 999999
    // wraps to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect(await check(auth, wrong)).toMatchObject({ code: 1001, msg: '验证码错误' });
    // The right code still works after a wrong try, so a failed check does not use it up.
    expect((await check(auth, code)).code).toBe(1000);
    expect((await post('/family/addMemberFamily', newMember({ mobile }), auth)).code).toBe(1000);
    const added = (await family(auth)).find((m) => m.remarks === '外公');
    expect(added).toMatchObject({ mobile, relation: 1, sex: 1, high: 170, failyWeight: 65, modelId: 1, parentCode: 'M1001' });
    // The checked number was spent by the binding.
    expect((await post('/family/addMemberFamily', newMember({ mobile, remarks: '又一个' }), auth)).code).toBe(1001);
  });

  // The rows follow (kind - 1) * 2 + sex, so kind 3 with sex 1 gives 5.
  it.each([
    [1, 1, 1],
    [1, 2, 2],
    [2, 1, 3],
    [2, 2, 4],
    [3, 1, 5],
    [3, 2, 6],
  ])('kind %i with sex %i is stored as relation %i', (kind, sex, code) => {
    expect(relationOf(kind, sex)).toBe(code);
  });

  it('updates a member from the given values: a null mobile keeps the bound one, another account is refused', async () => {
    const auth = await session();
    const born = Date.UTC(2024, 0, 1);
    // The mobile stays null from newMember, which is what the kept number below depends on.
    // Relation 2 with sex 2 is stored as 2, whereas relationOf(2, 2) would give 4, so the value
    // sent is not converted as a kind.
    const body = newMember({ memberCode: 'M1002', relation: 2, remarks: '老妈', sex: 2, high: 158, failyWeight: 52.5, memberBirth: born, birthWeight: 3.2 });
    expect((await post('/family/updateFamilyInfo', body, auth)).code).toBe(1000);
    const mum = (await family(auth)).find((m) => m.memberCode === 'M1002');
    expect(mum).toMatchObject({ remarks: '老妈', mobile: '13800138002', relation: 2, high: 158, failyWeight: 52.5, birthWeight: 3.2, modelId: 3 });
    // Otherwise the same accepted body: first a parent code that is not the caller's, then a
    // member code that does not exist.
    expect((await post('/family/updateFamilyInfo', { ...body, parentCode: 'M1010' }, auth)).code).toBe(1001);
    expect((await post('/family/updateFamilyInfo', { ...body, memberCode: 'M9999' }, auth)).code).toBe(1001);
  });
});

describe("the platform's calendar", () => {
  it.each([
    ['1985-06-18', Date.UTC(1985, 5, 17, 16)],
    // China kept summer time in 1986-1991: midnight was 15:00 UTC.
    ['1987-06-18', Date.UTC(1987, 5, 17, 15)],
    ['2024-01-01', Date.UTC(2023, 11, 31, 16)],
  ])('%s begins at its Shanghai midnight and reads back as the same day', (day, start) => {
    expect(chinaDayStart(day)).toBe(start);
    expect(chinaDay(start)).toBe(day);
    // One millisecond earlier must fall on another day, which pins the start exactly; a start some
    // hours late would still read back as the same day.
    expect(chinaDay(start - 1)).not.toBe(day);
  });
});
