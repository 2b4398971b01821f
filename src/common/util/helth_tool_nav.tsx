import { QwApi } from '@/common/net/qw_api';
import { QwConfig } from '@/common/res/qw_config';
import { HealthSelectAcupointMethodsEntity } from '@/model/acupoint/health_select_acupoint_methods_entity';
import type { FamilyMember } from '@/model/family/family_member';
import type { HelthToolData } from '@/model/health_tool/health_tools';
import { Navigator, PageRoute } from '@/ui/navigator';
// The pages a tool opens load at their first drawing: the home tab's road stays free of them.
import { PlaceholderArea } from '@/ui/page/areas';
import { QwToast } from '@/ui/widgets/qw_toast';
import { NavigatorUtil } from './navigator_util';

/**
 * Opens what a tap on a health tool's tile leads to, on the app's stack, and returns at
 * once. `isSelf` tells whether `member` is the user's own member.
 */
export function helthToolNav(tool: HelthToolData, member: FamilyMember | null, isSelf: boolean): void {
  const target = tool.navTarget(isSelf);
  const nav = Navigator.of();
  switch (target.kind) {
    case 'refuse':
      QwToast.showToast(target.toast);
      return;
    case 'route':
      void nav.pushNamed(target.route);
      return;
    case 'acupoint': {
      const method = new HealthSelectAcupointMethodsEntity();
      method.id = QwConfig.acupointMethodId;
      method.showType = target.showType;
      method.meridianName = target.meridianName;
      void nav.push(new PageRoute(() => <PlaceholderArea.QWHealthAcupoint member={member} method={method} keywords={null} />));
      return;
    }
    case 'browser':
      void NavigatorUtil.gotoTitleBrowser(QwApi[target.api], target.title);
      return;
    case 'mirror':
      void nav.push(new PageRoute(() => <PlaceholderArea.MirrorSplash />));
      return;
    case 'deviceList':
      void nav.push(new PageRoute(() => <PlaceholderArea.DeviceTypeWidget title={target.title} deviceTypeId={target.deviceTypeId} />));
      return;
  }
}
