/*
 * Draws the about page, whose version and slogan show on every channel. After mounting, an effect
 * asks the platform for the package name; the answer goes into state, and the redraw adds the
 * package name and the channel together, unless the channel is PRO.
 */
import { useEffect, useState } from 'react';
import { QwChannel, QwConfig } from '@/common/res/qw_config';
import { A } from '@/gen_a/a';
import { packageInfo } from '@/platform/package_info';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import './mine_page.css';

/** "关于我们": the icon, version and slogan; off production also the package name and channel. */
export function AboutUs() {
  const [name, setName] = useState<string | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a late answer no longer sets state.
    let live = true;
    // A rejected request is only logged: the name stays null and both info lines stay hidden.
    packageInfo
      .packageName()
      .then((n) => live && setName(n))
      .catch((e: unknown) => console.warn('about: no package information', e));
    return () => {
      live = false;
    };
  }, []);
  const channel = QwConfig.channel;
  return (
    <div className="qw-about" data-testid="about-us">
      <QwAppBar titleStr="关于我们" backgroundColor="#FFFFFF" />
      <div className="qw-about__body">
        <img className="qw-about__icon" src={A.assets_images_icon_about_us} alt="" />
        <p className="qw-about__version">版本号: V1.0.0</p>
        <p className="qw-about__slogan">奕澜生命——您身边的智能家庭健康管家</p>
        {channel !== QwChannel.PRO && name !== null && (
          <>
            <p className="qw-about__info">PackageName: {name}</p>
            <p className="qw-about__info">Channel: QwChannel.{channel}</p>
          </>
        )}
      </div>
    </div>
  );
}
