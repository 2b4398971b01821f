/**
 * Demo accounts of the stand-in. `profile` holds the account's user record as the login
 * replies send it (without the tokens, which each login adds from its session).
 */
export interface Account {
  userId: string;
  uuid: string;
  mobile: string;
  /** Only for the stand-in's own check; never sent back. */
  password: string | null;
  profile: Record<string, unknown>;
}

export const DEMO_MOBILE = '13800138000';
export const DEMO_PASSWORD = 'qw123456';
/** A second account whose profile lacks sex and birthday: the health pages ask for them first. */
export const NEW_PROFILE_MOBILE = '13800138010';

export function makeAccounts(): Account[] {
  return [
    {
      userId: '1001',
      uuid: 'c1f0e3a2-5b7d-4c1e-9a2f-8d6b4e3c2a10',
      mobile: DEMO_MOBILE,
      password: DEMO_PASSWORD,
      // The user record as the login answers carry it (UserInfo keys); complete, so the
      // login goes straight to the main page.
      profile: {
        companyId: 200,
        companyPid: 10,
        memberId: 1001,
        headUrl: '/images/head/m1001.png',
        memberCode: 'M1001',
        nickName: '王建国',
        mobile: DEMO_MOBILE,
        userName: DEMO_MOBILE,
        isOpen: 1,
        uuid: 'c1f0e3a2-5b7d-4c1e-9a2f-8d6b4e3c2a10',
        phrId: '50001',
        loginType: 'SMS',
        memberType: 1,
        trueName: '王建国',
        posturePictureType: 1,
        modelId: 1,
        birthday: '1985-06-18',
        sex: 1,
        weight: 72.5,
        high: 175,
        isPerfect: 0,
      },
    },
    {
      userId: '1010',
      uuid: '5e0b7c1d-2a4f-4b8e-9c3d-7f1a6e2b9d40',
      mobile: NEW_PROFILE_MOBILE,
      password: DEMO_PASSWORD,
      // Registered and named, but never told the app his sex, birthday, height or weight.
      profile: {
        companyId: 200,
        companyPid: 10,
        memberId: 1010,
        headUrl: '',
        memberCode: 'M1010',
        nickName: '林晓',
        mobile: NEW_PROFILE_MOBILE,
        userName: NEW_PROFILE_MOBILE,
        isOpen: 1,
        uuid: '5e0b7c1d-2a4f-4b8e-9c3d-7f1a6e2b9d40',
        phrId: '50010',
        loginType: 'SMS',
        memberType: 1,
        isPerfect: 0,
      },
    },
    {
      // 陈静, a member of the demo family with an account of her own: she receives the
      // voice reminders the demo user sends her.
      userId: '1004',
      uuid: '5d2b7c1e-0f4a-4e8b-b3c6-91a7e2d4f804',
      mobile: '13800138004',
      password: DEMO_PASSWORD,
      profile: {
        companyId: 200,
        companyPid: 10,
        memberId: 1004,
        headUrl: '/images/head/m1004.png',
        memberCode: 'M1004',
        nickName: '陈静',
        mobile: '13800138004',
        userName: '13800138004',
        isOpen: 1,
        uuid: '5d2b7c1e-0f4a-4e8b-b3c6-91a7e2d4f804',
        phrId: '50004',
        loginType: 'SMS',
        memberType: 1,
        trueName: '陈静',
        posturePictureType: 1,
        modelId: 2,
        birthday: '1987-11-23',
        sex: 2,
        weight: 53.8,
        high: 163,
        isPerfect: 0,
      },
    },
  ];
}
