import { useCallback, useState } from 'react';
import { NavigatorUtil } from '@/common/util/navigator_util';
import { A } from '@/gen_a/a';
import { MainBannerData, type MainBannerDataList } from '@/model/home/main_banner';
import { Navigator, PageRoute } from '@/ui/navigator';
import { QrCodeScanner } from './qr_code_scanner';
import { DotsIndicator } from '@/ui/widgets/dots_indicator';
import { RefreshableFutureBuilder } from '@/ui/widgets/refreshable_future_builder';
import { SubmitButton } from '@/ui/widgets/submit_button';
import { BannerView } from './banner_view';
import { loadBanners, MIRROR_BANNERS } from './mirror_requests';
import './mirror.css';

/** A banner's tap: its page in the web container, only when it names one. */
export function openBanner(b: MainBannerDataList): void {
  const href = b.imgHref;
  if (href === null || href === undefined || href === '') return;
  void NavigatorUtil.gotoTitleBrowser(href, b.name ?? '');
}

function Banners({ list }: { list: MainBannerDataList[] }) {
  const [position, setPosition] = useState(0);
  const onPageChanged = useCallback((i: number) => setPosition(i), []);
  if (list.length === 0) return null;
  return (
    <>
      <BannerView
        count={list.length}
        onPageChanged={onPageChanged}
        itemBuilder={(i) => (
          <button type="button" className="qw-mirror__banner" aria-label={list[i].name ?? '轮播图'} onClick={() => openBanner(list[i])}>
            <img src={list[i].imgUrl ?? ''} alt="" draggable={false} />
          </button>
        )}
      />
      <div className="qw-mirror__dots">
        <DotsIndicator dotsCount={list.length} position={position} />
      </div>
    </>
  );
}

/** "智能奕澜镜": the mirror's banners, what it does, and the way to log it in. */
export function MirrorSplash() {
  return (
    <div className="qw-mirror" data-testid="mirror-splash" style={{ backgroundImage: `url(${A.assets_images_bj_mirror1})` }}>
      <header className="qw-mirror__bar">
        <button type="button" className="qw-mirror__back" aria-label="返回" onClick={() => Navigator.of().pop()}>
          <img src={A.assets_images_arrow_back} alt="" />
        </button>
      </header>
      <div className="qw-mirror__scroll">
        <div className="qw-mirror__banners">
          <RefreshableFutureBuilder futureFactory={() => loadBanners(MIRROR_BANNERS)} initialData={new MainBannerData()} builder={(snap) => <Banners list={snap.state === 'data' ? (snap.data?.xList ?? []) : []} />} />
        </div>
        <section className="qw-mirror__card" style={{ backgroundImage: `url(${A.assets_images_bj_mirror2})` }}>
          <p className="qw-mirror__lead">扫描奕澜镜上的二维码登录奕澜镜，体验奕澜镜提供的服务</p>
          <h2 className="qw-mirror__heading qw-mirror__heading--pink">
            <span className="qw-mirror__disc" aria-hidden="true" />
            智能健检系统：
          </h2>
          <p className="qw-mirror__text">奕澜镜接入健康检测工具，对个体或家人进行健康评估，智能分析各种健康指标，可进行气色观察、血糖、血压、体重、体温等检测。</p>
          <h2 className="qw-mirror__heading">健检终端数据交互：</h2>
          <p className="qw-mirror__text">通过奕澜大脑与健检终端数据交互，为客户提供三维健康评估和干预方案。用户基础健康检查都在奕澜镜上完成，在个人档案中实时显示，并作为大数据连续记录下来。</p>
          <h2 className="qw-mirror__heading">中医体质辨识、五养建议：</h2>
          <p className="qw-mirror__text">
            进行中医体质辨识监测分析时，根据中医体质辨识结果，提供以术养（中医调护）、心养（精神调护）、食养（饮食调护）、居养（起居调护）、动养（运动锻炼）为中心的"五养"健康调理方案，提供体质健康调养建议。
          </p>
        </section>
        <div className="qw-mirror__submit">
          <SubmitButton title="登录奕澜镜" enabled height={88} radius={44} onTap={() => void Navigator.of().push(new PageRoute(() => <QrCodeScanner />))} />
        </div>
      </div>
    </div>
  );
}
