import { QwApi } from '@/common/net/qw_api';
import { QwConfig } from '@/common/res/qw_config';
import { HealthSelectAcupointMethodsEntity } from '@/model/acupoint/health_select_acupoint_methods_entity';
import type { FamilyMember } from '@/model/family/family_member';
import type { HelthToolData } from '@/model/health_tool/health_tools';
import { Navigator, PageRoute } from '@/ui/navigator';
// Through the routed pages' chunk, fetched at the tap: the home tab that lists the tools
// must not bring that chunk along.
import { RoutedPagesArea as P } from '@/ui/page/areas';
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
      void nav.push(new PageRoute(() => <P.QWHealthAcupoint member={member} method={method} keywords={null} />));
      return;
    }
    case 'browser':
      void NavigatorUtil.gotoTitleBrowser(QwApi[target.api], target.title);
      return;
    case 'mirror':
      void nav.push(new PageRoute(() => <P.MirrorSplash />));
      return;
    case 'deviceList':
      void nav.push(new PageRoute(() => <P.DeviceTypeWidget title={target.title} deviceTypeId={target.deviceTypeId} />));
      return;
  }
}
