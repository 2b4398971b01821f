/*
 * Draws a full-screen popup with one of two pictures, picked by a flag, and a close icon in a bar
 * above it. The dim has no click handler of its own, so the icon is the only control here that
 * closes the popup's route.
 */
import { A } from '@/gen_a/a';
import { useRouteAnimation } from '@/ui/navigator';
import { useDialogClose } from './dialog_route';
import './dialog_contents.css';

/** The picture shown once a clock-in plan was made: `isUser` for the user's own plan, else a family member's. */
export function ClockCreatedContent({ isUser }: { isUser: boolean }) {
  const close = useDialogClose();
  // The phase ends up in the dim's class name, which lets the stylesheet follow the route as it
  // enters and leaves.
  const { phase } = useRouteAnimation();
  return (
    <div className={`qw-popup-dim qw-popup-dim--${phase} qw-clock-created`} role="dialog" aria-modal="true">
      <div className="qw-clock-created__column">
        <div className="qw-clock-created__bar">
          <button type="button" className="qw-clock-created__close" aria-label="关闭" onClick={() => close()}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill="#FFFFFF" />
            </svg>
          </button>
        </div>
        <img
          className="qw-clock-created__picture"
          src={isUser ? A.assets_images_bg_user_clock_in_created : A.assets_images_bg_family_clock_in_created}
          alt={isUser ? '打卡计划已创建' : '已为家人创建打卡计划'}
        />
      </div>
    </div>
  );
}
