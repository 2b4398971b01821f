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

export function makeAccounts(): Account[] {
  return [
    {
      userId: '1001',
      uuid: 'c1f0e3a2-5b7d-4c1e-9a2f-8d6b4e3c2a10',
      mobile: DEMO_MOBILE,
      password: DEMO_PASSWORD,
      profile: {
        id: 1001,
        uuid: 'c1f0e3a2-5b7d-4c1e-9a2f-8d6b4e3c2a10',
        mobile: DEMO_MOBILE,
        nickName: '王建国',
        sex: 1,
        birthday: '1985-06-18',
        height: 175,
        weight: 72.5,
        isPerfect: 0,
      },
    },
  ];
}
