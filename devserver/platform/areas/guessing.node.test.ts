/**
 * Guessing: the family phone check takes a texted code as the login does (its own scene,
 * void after five wrong tries), and the password login stops after five wrong passwords.
 */
import { describe, expect, it } from 'vitest';
import { areaTestKit } from './area_test_kit';
import { MAX_WRONG_TRIES, SMS_TEXTS } from './sms';
import { MAX_WRONG_PASSWORDS, TEXTS } from './account';
import { DEMO_MOBILE, DEMO_PASSWORD, NEW_PROFILE_MOBILE } from '../../seed/accounts';

/**
 * Plays both guessing games through the public routes, reading the texted code from the control
 * server so that right and wrong tries can be chosen at will. For the phone check, the messages
 * tell how a try was judged, and adding a member with the number tells whether it really counts as
 * checked. Both counters live on the servers, so the order of tries within a test is the test
 * itself.
 */
const kit = areaTestKit();

/** A number nobody of the demo family holds: the stranger's phone the caller would bind. */
const STRANGER = '13900139000';

/**
 * Returned as text, because a code may begin with zeros. The sending needs no login.
 */
async function textCode(mobile: string, msgSceneNo: string): Promise<string> {
  expect((await kit.post('/v1/config/sms/sendSmsCode', { mobile, msgSceneNo, companyId: 200 }, false)).code).toBe(1000);
  return ((await (await kit.servers.control(`/sms?mobile=${mobile}`)).json()) as { code: string }).code;
}

const checkPhone = (smsNum: string, sendType = 'REGISTER_MOBILE') => kit.post('/v1/user/family/checkFamilyMobile', { mobile: STRANGER, sendType, smsNum, parentCode: 'M1001' });
/** Whether the number counts as checked: only then may a member be given it. */
const boundToNewMember = async () =>
  (
    await kit.post('/v1/user/family/addMemberFamily', {
      mobile: STRANGER,
      parentCode: 'M1001',
      relation: 1,
      remarks: '外公',
      high: 170,
      failyWeight: 65.0,
      sex: 1,
      memberBirth: -315648000000,
    })
  ).code === 1000;

/**
 * Never the right code for the small `i` used here, and wraps within six digits: code 999999 with
 * i = 0 gives 000000, and 000042 with i = 3 gives 000046.
 */
const wrongOf = (code: string, i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');

describe('the family phone check', () => {
  it('voids the code after five wrong tries: the right one then binds nothing', async () => {
    const code = await textCode(STRANGER, 'REGISTER_MOBILE');
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i++) expect((await checkPhone(wrongOf(code, i))).msg).toBe(SMS_TEXTS.wrongCode);
    // The last allowed try is itself answered with the lockout, and from then on even the right
    // code is refused.
    expect((await checkPhone(wrongOf(code, 99))).msg).toBe(SMS_TEXTS.tooManyTries);
    const right = await checkPhone(code);
    expect([right.code, right.msg]).toEqual([1001, SMS_TEXTS.tooManyTries]);
    expect(await boundToNewMember()).toBe(false);
  });

  it('takes a code only under the scene it was texted for', async () => {
    const code = await textCode(STRANGER, 'LOGIN_MOBILE');
    // The code is right but was texted for the login, so under this scene it counts as no code at
    // all.
    expect((await checkPhone(code)).msg).toBe(SMS_TEXTS.noCode);
    expect(await boundToNewMember()).toBe(false);
  });

  it('takes the right code within its tries once, and the number may then be bound', async () => {
    const code = await textCode(STRANGER, 'REGISTER_MOBILE');
    expect((await checkPhone(wrongOf(code, 0))).msg).toBe(SMS_TEXTS.wrongCode);
    expect((await checkPhone(code)).code).toBe(1000);
    // Success uses the code up, so repeating it finds none.
    expect((await checkPhone(code)).msg).toBe(SMS_TEXTS.noCode);
    // Comes last because a successful call really adds the member.
    expect(await boundToNewMember()).toBe(true);
  });
});

describe('the password login', () => {
  const login = (accountNumber: string, password: string) => kit.post('/v1/user/member/passwordLogin', { accountNumber, password }, false);

  it('stops after five wrong passwords for the number, the right one included, with a clear message', async () => {
    // Unlike the phone check, the last counted try still reads as a wrong password; the lock shows
    // from the next one.
    for (let i = 0; i < MAX_WRONG_PASSWORDS; i++) expect((await login(DEMO_MOBILE, `wrong${i}x`)).msg).toBe(TEXTS.wrongPassword);
    const right = await login(DEMO_MOBILE, DEMO_PASSWORD);
    expect([right.code, right.msg, right.data]).toEqual([1001, TEXTS.tooManyPasswords(15), null]);
    // Another number is not locked by it.
    expect((await login(NEW_PROFILE_MOBILE, DEMO_PASSWORD)).code).toBe(1000);
  });

  it('locks a number nobody holds the same way, telling nothing of who is registered', async () => {
    for (let i = 0; i < MAX_WRONG_PASSWORDS; i++) expect((await login('13911112222', `wrong${i}x`)).msg).toBe(TEXTS.wrongPassword);
    // Same count and same text as for a registered number.
    expect((await login('13911112222', 'any1pass')).msg).toBe(TEXTS.tooManyPasswords(15));
  });

  it('starts the count again after a right password', async () => {
    // With a limit of five this makes 4 + 4 = 8 wrong tries in all, so the final login passes only
    // if the right password in between cleared the count.
    for (let i = 0; i < MAX_WRONG_PASSWORDS - 1; i++) await login(DEMO_MOBILE, `wrong${i}x`);
    expect((await login(DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(1000);
    for (let i = 0; i < MAX_WRONG_PASSWORDS - 1; i++) expect((await login(DEMO_MOBILE, `wrong${i}x`)).msg).toBe(TEXTS.wrongPassword);
    expect((await login(DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(1000);
  });
});
