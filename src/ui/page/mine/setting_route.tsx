import { QwApi } from '@/common/net/qw_api';
import { NavigatorUtil } from '@/common/util/navigator_util';
import { FamilyModel } from '@/model/store/family_model';
import { UserModel } from '@/model/store/user_model';
import { pushService } from '@/platform/push';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';
import { QWDialog } from '@/ui/dialog/qw_dialog';
import { Navigator, PageRoute, withName } from '@/ui/navigator';
import { ForgotPasswordPhoneNumRoute, LoginBySmsRoute } from '@/ui/page/account';
import { useBaseState } from '@/ui/page/base/base_state';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { InfoRow } from './user_info_route';
import './mine.css';

/** How long the logout waits for the push service to drop the alias before it goes on without it. */
export const ALIAS_DELETE_LIMIT_MS = 3000;

/** The push service's alias deletion, given up (as a failure) once the limit has passed. */
function deleteAliasWithin(ms: number): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    const late = new Error('the push service did not answer in time');
    late.name = 'TimeoutError';
    timer = setTimeout(() => reject(late), ms);
  });
  return Promise.race([pushService().deleteAlias(), limit]).finally(() => clearTimeout(timer));
}

/**
 * Logs out on this phone: the family and the stored login (with both tokens) are gone and
 * the push alias is deleted before the login page shows, so nothing on the stack beneath
 * it, and nothing a reload finds, belongs to the user any more. The server is not told.
 *
 * The tokens go first: emptying the family makes the pages beneath ask again, and those
 * requests must find no credentials to send. They are cleared once more after the storage
 * wait, in case a token refresh took the stored pair back in the meantime.
 */
export async function logout(): Promise<void> {
  QwNexoProxy.logout();
  FamilyModel.instance.clear();
  await UserModel.instance.removeUser();
  QwNexoProxy.logout();
  try {
    await deleteAliasWithin(ALIAS_DELETE_LIMIT_MS);
    console.log('delete all alias');
  } catch (e) {
    console.warn('logout: deleting the push alias failed', e instanceof Error ? e.name : e);
  }
  // Splash and SMS login remain; when the splash is gone, the login page alone.
  void Navigator.of().pushAndRemoveUntil(new PageRoute(() => <LoginBySmsRoute />, { name: 'LoginBySmsRoute' }), withName('/'));
}

/** "设置": addresses, the change of password, the agreements and the logout. */
export function SettingRoute() {
  useBaseState();
  const openWeb = (url: string, title: string) => void NavigatorUtil.gotoTitleBrowser(url, title);
  const updatePassword = () => {
    const mobile = UserModel.instance.userInfo?.mobile ?? '';
    void Navigator.of().push(new PageRoute(() => <ForgotPasswordPhoneNumRoute title="修改密码" phoneNum={mobile} />, { name: 'ForgotPasswordPhoneNumRoute' }));
  };
  const confirmLogout = () =>
    QWDialog.instance.showDialog(
      null,
      '确定退出',
      () => void logout(),
      () => undefined,
    );

  return (
    <div className="qw-mine-page qw-settings" data-testid="setting-route">
      <QwAppBar titleStr="设置" backgroundColor="#FFFFFF" />
      <div className="qw-mine-page__scroll">
        <div className="qw-mine-group">
          <InfoRow label="我的地址" onTap={() => openWeb(`${QwApi.webAddress}/addressList?setVal=set`, '地址列表')} />
          <InfoRow label="修改密码" onTap={updatePassword} />
        </div>
        <div className="qw-mine-group">
          <InfoRow label="用户使用协议" onTap={() => openWeb(QwApi.agreement1, '用户使用协议')} />
          <InfoRow label="法律声明及隐私政策" onTap={() => openWeb(QwApi.agreement2, '法律声明及隐私政策')} />
        </div>
        <div className="qw-mine-group">
          <button type="button" className="qw-settings__logout" onClick={confirmLogout}>
            退出
          </button>
        </div>
      </div>
    </div>
  );
}
