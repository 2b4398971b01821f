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

/**
 * Logs out on this phone: the family and the stored login (with both tokens) are gone and
 * the push alias is deleted before the login page shows, so nothing on the stack beneath
 * it, and nothing a reload finds, belongs to the user any more. The server is not told.
 */
export async function logout(): Promise<void> {
  FamilyModel.instance.clear();
  await UserModel.instance.removeUser();
  QwNexoProxy.logout();
  try {
    await pushService().deleteAlias();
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
