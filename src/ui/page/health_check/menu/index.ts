/** The "三济指标" panel and its store: one chunk, fetched when the panel is first asked for. */
import { FamilyModel } from '@/model/store/family_model';
import { UserModel } from '@/model/store/user_model';
import { QWHealthCheckMenuDao } from './qw_health_check_menu_dao';

export { QWHealthCheckMenuPage } from './qw_health_check_menu_page';
export { QWHealthCheckMenuDao } from './qw_health_check_menu_dao';

/** Shows the panel for the family store's chosen member and the logged-in user. */
export function showIndicatorMenu(): Promise<void> {
  return QWHealthCheckMenuDao.instance.showDialog(FamilyModel.instance.chosenMember, UserModel.instance.userInfo);
}
