/**
 * How much the table-driven registry costs against a mapper written out by hand for the same
 * record: 100,000 user answers (the widest account record, 29 keys) are read and written back
 * both ways. The hand mapper applies the same rules (null keeps, kind checks, truncation,
 * local dates), so the figure is the price of the tables alone.
 *   npx tsx scripts/bench-json.ts
 */
import { parseLossless } from '../src/common/util/lossless_json';
import { JsonConvert } from '../src/generated/json/base/json_convert';
import { JsonConversionError, formatYmd, parseYmd } from '../src/generated/json/base/json_engine';
import type { JsonObject } from '../src/generated/json/base/json_record';
import { UserInfo } from '../src/model/account/user_info';

/**
 * Large enough that one pass takes measurable time, while the biggest memberId, 1583920417593344 +
 * 99,999, still stays below 2^53 and so is exact as a plain number.
 */
const N = 100_000;
const ROUNDS = 15;

/**
 * Builds JSON text rather than an object, so both mappers start from what the parser yields. The
 * fields derived from i stay valid for every index: i = 99,999 gives the birthday 1999-01-19,
 * because the month runs from 01 to 09 and the day from 10 to 19. posturePictureUrl is the one
 * null, which exercises the rule that null keeps the field.
 */
function answer(i: number): string {
  return JSON.stringify({
    companyId: 200,
    companyPid: 1,
    memberId: 1583920417593344 + i,
    headUrl: `https://img.example-health.cn/avatar/${i}.jpg`,
    memberCode: `M2023110${i}`,
    nickName: `用户${i}`,
    mobile: `138${String(i).padStart(8, '0')}`,
    userName: `138${String(i).padStart(8, '0')}`,
    isOpen: 1,
    uuid: `uuid-${i}`,
    phrId: `PHR${i}`,
    loginType: 'SMS',
    memberType: 1,
    trueName: '王明',
    creditsType: 0,
    peopleCode: 10086,
    posturePictureUrl: null,
    posturePictureType: i % 5,
    modelId: 3,
    birthday: `19${50 + (i % 50)}-0${1 + (i % 9)}-1${i % 10}`,
    sex: 1 + (i % 2),
    imCode: `im_${i}`,
    weight: 50 + (i % 400) / 10,
    high: 150 + (i % 40),
    isPerfect: 1,
    address: '上海市徐汇区漕溪北路88号',
    idCardNo: '',
    accessToken: `at_${i}`,
    refreshToken: `rt_${i}`,
  });
}

/**
 * Parsed once, before any timing, and shared by both readers, so the cost of parsing is in neither
 * figure.
 */
const data = parseLossless(`[${Array.from({ length: N }, (_, i) => answer(i)).join(',')}]`) as JsonObject[];

// ---- the hand-written mapper of the same record ----
type V = JsonObject[string];
/**
 * The return type never lets the call stand as a branch of an expression, as in the conditionals
 * below and after ?? for the birthday.
 */
const bad = (k: string): never => {
  throw new JsonConversionError(`UserInfo.${k}: wrong kind`, 'UserInfo', k);
};
/**
 * Truncates toward zero, so 3.9 becomes 3 and -3.9 becomes -3. Adding 0 turns the -0 that
 * Math.trunc gives for -0.5 into plain 0. A bigint passes through whole, since converting it could
 * lose digits.
 */
const hInt = (v: V, k: string): number | bigint => (typeof v === 'number' ? Math.trunc(v) + 0 : typeof v === 'bigint' ? v : bad(k));
/**
 * Unlike hInt this keeps the fraction and always returns a number, so a bigint beyond 2^53 is
 * rounded.
 */
const hReal = (v: V, k: string): number => (typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : bad(k));
const hText = (v: V): string => (typeof v === 'string' ? v : String(v));

/**
 * Fills the record it is given and returns the same one. The loose != null test catches a missing
 * key as well as null, and in both cases the field keeps the value it already had.
 */
function handRead(u: UserInfo, j: JsonObject): UserInfo {
  let v: V;
  if ((v = j.companyId) != null) u.companyId = hInt(v, 'companyId');
  if ((v = j.companyPid) != null) u.companyPid = hInt(v, 'companyPid');
  if ((v = j.memberId) != null) u.memberId = hInt(v, 'memberId');
  if ((v = j.headUrl) != null) u.headUrl = hText(v);
  if ((v = j.memberCode) != null) u.memberCode = hText(v);
  if ((v = j.nickName) != null) u.nickName = hText(v);
  if ((v = j.mobile) != null) u.mobile = hText(v);
  if ((v = j.userName) != null) u.userName = hText(v);
  // The cast is for the compiler only: hInt may return a bigint, and nothing here converts it.
  if ((v = j.isOpen) != null) u.isOpen = hInt(v, 'isOpen') as number;
  if ((v = j.uuid) != null) u.uuid = hText(v);
  if ((v = j.phrId) != null) u.phrId = hText(v);
  if ((v = j.loginType) != null) u.loginType = hText(v);
  if ((v = j.memberType) != null) u.memberType = hInt(v, 'memberType') as number;
  if ((v = j.trueName) != null) u.trueName = hText(v);
  if ((v = j.creditsType) != null) u.creditsType = hInt(v, 'creditsType') as number;
  if ((v = j.peopleCode) != null) u.peopleCode = hInt(v, 'peopleCode');
  if ((v = j.posturePictureUrl) != null) u.posturePictureUrl = hText(v);
  if ((v = j.posturePictureType) != null) u.posturePictureType = hInt(v, 'posturePictureType') as number;
  if ((v = j.modelId) != null) u.modelId = hInt(v, 'modelId') as number;
  // Text that parseYmd turns into null or undefined ends in a JsonConversionError instead of
  // leaving the old date in place.
  if ((v = j.birthday) != null) u.birthday = parseYmd(hText(v)) ?? bad('birthday');
  if ((v = j.sex) != null) u.sex = hInt(v, 'sex') as number;
  if ((v = j.imCode) != null) u.imCode = hText(v);
  if ((v = j.weight) != null) u.weight = hReal(v, 'weight');
  if ((v = j.high) != null) u.high = hInt(v, 'high') as number;
  if ((v = j.isPerfect) != null) u.isPerfect = hInt(v, 'isPerfect') as number;
  if ((v = j.address) != null) u.address = hText(v);
  if ((v = j.idCardNo) != null) u.idCardNo = hText(v);
  if ((v = j.accessToken) != null) u.accessToken = hText(v);
  if ((v = j.refreshToken) != null) u.refreshToken = hText(v);
  return u;
}

/**
 * Key order matters here: the agreement check compares JSON strings, so the keys must be set in
 * the same order as toJson writes them.
 */
function handWrite(u: UserInfo): JsonObject {
  const o: JsonObject = {
    companyId: u.companyId,
    companyPid: u.companyPid,
    memberId: u.memberId,
    headUrl: u.headUrl,
    memberCode: u.memberCode,
    nickName: u.nickName,
    mobile: u.mobile,
    userName: u.userName,
    isOpen: u.isOpen,
    uuid: u.uuid,
    phrId: u.phrId,
    loginType: u.loginType,
    memberType: u.memberType,
    trueName: u.trueName,
    creditsType: u.creditsType,
    peopleCode: u.peopleCode,
    posturePictureUrl: u.posturePictureUrl,
    posturePictureType: u.posturePictureType,
    modelId: u.modelId,
  };
  // A null birthday leaves its key out altogether, while other null fields are written as null.
  // The literal stops at modelId so that this key, when present, lands between modelId and sex.
  if (u.birthday !== null) o.birthday = formatYmd(u.birthday);
  o.sex = u.sex;
  o.imCode = u.imCode;
  o.weight = u.weight;
  o.high = u.high;
  o.isPerfect = u.isPerfect;
  o.address = u.address;
  o.idCardNo = u.idCardNo;
  o.accessToken = u.accessToken;
  o.refreshToken = u.refreshToken;
  return o;
}

// ---- timing ----
let sink = 0;

/**
 * Measures synchronous work only; a promise returned by fn would not be awaited.
 */
function time(fn: () => void): number {
  const t = performance.now();
  fn();
  return performance.now() - t;
}

const registryRead = () => {
  const list = JsonConvert.fromJsonAsT<UserInfo[]>('List<UserInfo>', data)!;
  sink += list.length;
};
/**
 * Creating each UserInfo and growing the list count as part of the hand-written read time.
 */
const handReadAll = () => {
  const list: UserInfo[] = [];
  for (let i = 0; i < data.length; i++) list.push(handRead(new UserInfo(), data[i]));
  sink += list.length;
};

/**
 * Read once outside the timing, so both writers serialise the very same instances.
 */
const records = JsonConvert.fromJsonAsT<UserInfo[]>('List<UserInfo>', data)!;
// The written objects are kept, as a caller keeps them: an object thrown away at once lets
// the optimiser skip building the inlined hand-written one, and the figure would mean nothing.
const written: JsonObject[] = new Array<JsonObject>(N);
const registryWrite = () => {
  for (let i = 0; i < records.length; i++) written[i] = records[i].toJson();
  sink += written.length;
};
const handWriteAll = () => {
  for (let i = 0; i < records.length; i++) written[i] = handWrite(records[i]);
  sink += written.length;
};

// Both mappers must agree before their speeds mean anything.
for (const i of [0, 1, N - 1]) {
  // JSON.stringify throws on a bigint, hence the replacer. This side is read and written by the
  // registry and the other by hand, so one comparison covers both directions.
  const a = JSON.stringify(records[i].toJson(), (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
  const b = JSON.stringify(handWrite(handRead(new UserInfo(), data[i])), (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
  if (a !== b) throw new Error(`the two mappers disagree on record ${i}`);
}

// Alternating rounds, best of each: the machine's other load falls on both sides alike.
const timings = [registryRead, handReadAll, registryWrite, handWriteAll].map((fn) => {
  // One untimed call warms each function up, and Infinity lets the first timed round replace the
  // starting value.
  fn();
  return Infinity;
});
for (let r = 0; r < ROUNDS; r++) {
  // The index k ties each function to its slot, so this order must match the list above and the
  // destructuring below.
  [registryRead, handReadAll, registryWrite, handWriteAll].forEach((fn, k) => {
    timings[k] = Math.min(timings[k], time(fn));
  });
}
const [rr, hr, rw, hw] = timings;

/**
 * The ratio is hand time over registry time: 200 ms against 100 ms by hand prints 0.50, and above
 * 1 the registry is faster.
 */
const line = (what: string, reg: number, hand: number) =>
  `${what.padEnd(6)} registry ${reg.toFixed(1).padStart(7)} ms   hand-written ${hand.toFixed(1).padStart(7)} ms   registry speed ${(hand / reg).toFixed(2)} x hand-written`;

console.log(`${N.toLocaleString('en')} UserInfo records, best of ${ROUNDS}`);
console.log(line('read', rr, hr));
console.log(line('write', rw, hw));
// Adds the best read to the best write, which may come from different rounds.
console.log(line('both', rr + rw, hr + hw));
// The target is only printed; a lower ratio does not make the run fail.
console.log(`ratio (registry speed / hand-written speed): ${((hr + hw) / (rr + rw)).toFixed(2)}  (target >= 0.50)`);
// Only lengths are added to sink, so this never prints; the test just keeps the sums in use.
if (sink < 0) console.log(sink);
