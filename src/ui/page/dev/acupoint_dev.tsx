import { QwConfig } from '@/common/res/qw_config';
import { helthToolNav } from '@/common/util/helth_tool_nav';
import { HelthToolData } from '@/model/health_tool/health_tools';
import { FamilyModel } from '@/model/store/family_model';
import { UserModel } from '@/model/store/user_model';
import { QwNexoProxy } from '@/qw_nexo';
import { Navigator, PageRoute } from '@/ui/navigator';
import { QWHealthAcupoint } from '@/ui/page/routed_pages';

/** The kit has no login of its own: the acupoint pages use the one stored by the app. */
async function withStoredLogin() {
  const user = await UserModel.instance.getFromCache();
  QwNexoProxy.init(QwConfig.baseURL, QwConfig.centerMap, user?.accessToken, user?.refreshToken, user?.uuid, () => Promise.resolve(), () => undefined);
  QwNexoProxy.storedTokensReader = () => UserModel.instance.storedTokens();
  const family = FamilyModel.instance;
  if (user) await family.loadFamily().catch(() => null);
  return family.ownMember ?? family.members[0] ?? null;
}

/** Development only: the slow-disease health tool, as its tile opens it. */
export async function openAcupointFromTool(): Promise<void> {
  const member = await withStoredLogin();
  const tool = new HelthToolData().fromJson({ toolsCode: 'mbqx-1', toolsName: '慢病取穴', isHelp: 1 });
  helthToolNav(tool, member, true);
}

/** Development only: the acupoint page as the voice search opens it, with its words. */
export async function openAcupointWithKeywords(keywords: string | null): Promise<void> {
  const member = await withStoredLogin();
  void Navigator.of().push(new PageRoute(() => <QWHealthAcupoint member={member} keywords={keywords} />));
}
