/*
 * Opens the family record form and the profile steps for whoever is logged in, and shows what came
 * back. A tap first restores the cached login, puts its tokens on the server client and loads the
 * family, and then runs the button's own action with that user. The action's outcome, or a prompt
 * to log in, becomes the text above the buttons.
 */
import { useState, type ReactNode } from 'react';
import { px } from '@/common/util/screen';
import type { UserInfo } from '@/model/account/user_info';
import type { FamilyMember } from '@/model/family/family_member';
import { FamilyModel } from '@/model/store/family_model';
import { UserModel } from '@/model/store/user_model';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';
import { Navigator, PageRoute } from '@/ui/navigator';
import { FamilyCreateInfo } from '@/ui/page/family/family_create_info';
import { BorderButton } from '@/ui/widgets/border_button';

/** The stored login, made the kit's: its tokens on the server client and its family loaded. */
async function storedLogin(): Promise<UserInfo | null> {
  // Without a cached login the function ends here, leaving the client's tokens and the family
  // store untouched.
  const user = await UserModel.instance.getFromCache();
  if (!user) return null;
  // The tokens go in before loadFamily, so that the load runs under this login.
  QwNexoProxy.accessToken = user.accessToken;
  QwNexoProxy.refreshToken = user.refreshToken;
  QwNexoProxy.qwToken = user.uuid;
  // Awaited because the edit button reads the members right after this function returns.
  await FamilyModel.instance.loadFamily();
  return user;
}

/**
 * The number is passed to the form as the relation; the text is just the button's label.
 */
const KINDS: Array<[number, string]> = [
  [1, '父母'],
  [2, '爱人'],
  [3, '宝贝'],
];

/**
 * Dev builds only: the record form in family mode and the profile steps by route name, for
 * the stored login (log in on the app first). The pages that open them come later.
 */
export function KitProfile() {
  const [result, setResult] = useState('');
  // Returns a function rather than running at once, which is why the call sites end in an extra
  // pair of parentheses. The login is read afresh on each tap, so logging in or out in between is
  // noticed.
  const withLogin = (run: (user: UserInfo) => Promise<unknown>) => async () => {
    const user = await storedLogin();
    if (!user) {
      setResult('请先登录');
      return;
    }
    // The text changes once the action's promise settles. Null or undefined shows as "none", while
    // a string such as "no member" shows unchanged.
    setResult(String((await run(user)) ?? 'none'));
  };
  // A null member means a new record with just the relation preset; editing passes the member
  // along with its own relation.
  const form = (relation: number | null, member: FamilyMember | null) =>
    Navigator.of().push(
      new PageRoute<string>(() => <FamilyCreateInfo relation={relation} userInfo={null} member={member} fromLogin={false} isFamily />, { name: 'FamilyCreateInfo' }),
    );
  const button = (label: string, run: () => void): ReactNode => (
    <BorderButton key={label} width={330} height={72} color="#FFFFFF" borderColor="#FC6294" textColor="#FC6294" title={label} onTap={run} />
  );
  return (
    <section data-kit="profile" style={{ padding: `${px(20)} 0` }}>
      <div style={{ padding: `0 ${px(30)} ${px(12)}`, color: '#999999', fontSize: px(24) }}>健康档案</div>
      <div data-testid="kit-profile-result" style={{ padding: `0 ${px(30)} ${px(12)}`, color: '#333333', fontSize: px(26) }}>
        {result}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: px(20), padding: `0 ${px(30)}` }}>
        {KINDS.map(([kind, label]) => button(`新家人：${label}`, () => void withLogin(() => form(kind, null))()))}
        {button('编辑家人', () =>
          void withLogin(async (user) => {
            // Picks the first member who isn't the logged-in user. A family of one gives null, and
            // the tap then reports "no member" without opening the form.
            const member = FamilyModel.instance.members.find((m) => m.memberCode !== user.memberCode) ?? null;
            return member ? form(member.relation, member) : 'no member';
          })(),
        )}
        {button('资料补全', () => void withLogin((user) => Navigator.of().pushNamed('GenderBirthday', { arguments: user }))())}
      </div>
    </section>
  );
}
