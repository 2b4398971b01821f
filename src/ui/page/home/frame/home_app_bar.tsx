import { useEffect } from 'react';
import { QwConstant } from '@/common/constant/qw_constant';
import { A } from '@/gen_a/a';
import type { FamilyMember } from '@/model/family/family_member';
import { FamilyModel } from '@/model/store/family_model';
import { HomeDragModel } from '@/model/store/home_drag_model';
import { useStore } from '@/model/store/store_base';
import { statusBar } from '@/platform/status_bar';
import { Navigator, useIsCurrentRoute } from '@/ui/navigator';
import { FallbackImage } from '@/ui/widgets/fallback_image';
import { darkStatusIcons, memberAvatar } from './home_frame_rules';

/** The bar's avatar: the member's picture, or the one for the member's sex when it fails. */
export function _getAvanter(member: FamilyMember) {
  return <FallbackImage className="qw-home-bar__avatar" src={memberAvatar(member)} fallback={memberAvatar({ memberHeadUrl: null, sex: member.sex })} />;
}

/** Status-bar icons that stay readable over the bar: dark once it is mostly white. */
function useStatusIcons(dark: boolean) {
  const current = useIsCurrentRoute();
  useEffect(() => {
    if (!current) return;
    void statusBar.apply({ statusBarColor: 'transparent', darkStatusContent: dark, navigationBarColor: '#FFFFFF' }).catch(() => undefined);
  }, [dark, current]);
}

/**
 * The bar pinned over the home tab, fading in as the page scrolls: the chosen member's
 * avatar and name and the dark message icon. Empty while no member is chosen. While fully
 * transparent it lets touches through to the page beneath.
 */
export function HomeAppBar() {
  const { opacity } = useStore(HomeDragModel.instance);
  const member = useStore(FamilyModel.instance).chosenMember;
  useStatusIcons(darkStatusIcons(opacity));
  if (member === null) return <div className="qw-home-bar qw-home-bar--empty" data-testid="home-bar" />;
  const name = member.remarks ?? member.nickName ?? '';
  return (
    <div
      className="qw-home-bar"
      data-testid="home-bar"
      data-opacity={opacity}
      style={{ opacity, paddingTop: `${QwConstant.top}px`, pointerEvents: opacity > 0 ? 'auto' : 'none' }}
      aria-hidden={opacity === 0 || undefined}
    >
      <div className="qw-home-bar__row">
        {_getAvanter(member)}
        <span className="qw-home-bar__name" data-testid="home-bar-name">
          {name}
        </span>
        <button type="button" className="qw-home-message" aria-label="消息" onClick={() => void Navigator.of().pushNamed('/MessageRoute')}>
          <img src={A.assets_images_icon_clock_balck} alt="" />
        </button>
      </div>
    </div>
  );
}
