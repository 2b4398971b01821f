import { useRef, type ReactNode } from 'react';
import { A } from '@/gen_a/a';
import { HTTP_EXCEPTION_TEXT } from '@/qw_nexo/exception/http_exception';
import { LazyToast } from '@/ui/widgets/overlays';
import { Navigator, PageRoute, useOptionalRoute } from '@/ui/navigator';
import { sceneSwipeCloses } from './home_frame_rules';

/** The family scene's entrance: fading in while it slides down from above the screen. */
export const SLIDE_TOP_MS = 600;
export const FAMILY_SCENE_ROUTE = 'FamilySceneWidget';

/** The scene's route: its own entrance (and the way back up) instead of the pages' slide from the right. */
export class _SlideTopRoute extends PageRoute<boolean> {
  constructor(builder: () => ReactNode) {
    super(builder, { name: FAMILY_SCENE_ROUTE }, SLIDE_TOP_MS);
  }
}

/**
 * Shares the scene picture itself to WeChat: the sheet offers chat and moments only. The
 * sharing code comes with the first tap, not with the home tab.
 */
export async function share(): Promise<void> {
  let modules;
  try {
    modules = await Promise.all([import('@/common/tools/wechat_share_utils'), import('@/model/share/share_param_bean')]);
  } catch {
    LazyToast.showToast(HTTP_EXCEPTION_TEXT);
    return;
  }
  const [{ WeChatShareUtils, ShareImageType }, { ShareParamBean }] = modules;
  const bean = new ShareParamBean();
  bean.imgUrl = A.assets_images_icon_health_scene_bg;
  bean.pageType = '0';
  await new WeChatShareUtils().showWeChatShareDialog(bean, () => undefined, null, null, { imageType: ShareImageType.assets, sevaLocalShow: false });
}

/**
 * The family scene: one picture, "奕澜生命" to go back and a share control. A swipe up of
 * more than 100 logical pixels closes it; a swipe down or a tap on the picture does not.
 */
export function FamilySceneWidget() {
  const route = useOptionalRoute();
  const dragStartY = useRef<number | null>(null);
  const dragLastY = useRef<number | null>(null);
  const closed = useRef(false);
  const _back = () => {
    // Only the scene itself closes: not a sheet opened over it, and only once.
    if (closed.current || (route !== null && !route.isCurrent)) return;
    closed.current = true;
    (route?.navigator ?? Navigator.of()).pop(true);
  };
  const start = (y: number) => {
    dragStartY.current = y;
    dragLastY.current = null;
  };
  const update = (y: number) => {
    if (dragStartY.current !== null) dragLastY.current = y;
  };
  const end = () => {
    const closes = sceneSwipeCloses(dragStartY.current, dragLastY.current);
    dragStartY.current = null;
    dragLastY.current = null;
    if (closes) _back();
  };
  return (
    <div
      className="qw-scene"
      data-testid="family-scene"
      onTouchStart={(e) => e.touches.length === 1 && start(e.touches[0].clientY)}
      onTouchMove={(e) => e.touches.length > 0 && update(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => e.pointerType !== 'touch' && start(e.clientY)}
      onPointerMove={(e) => e.pointerType !== 'touch' && e.buttons !== 0 && update(e.clientY)}
      onPointerUp={(e) => e.pointerType !== 'touch' && end()}
    >
      <img className="qw-scene__picture" src={A.assets_images_icon_health_scene_bg} alt="" draggable={false} />
      <button type="button" className="qw-scene__back" onClick={_back}>
        <img src={A.assets_images_icon_health_scene_back} alt="" draggable={false} />
        <span>奕澜生命</span>
      </button>
      <button type="button" className="qw-scene__share" aria-label="分享" onClick={() => void share()}>
        <img src={A.assets_images_icon_health_scene_share} alt="" draggable={false} />
      </button>
    </div>
  );
}
