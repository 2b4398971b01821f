import { NavigatorUtil } from '@/common/util/navigator_util';
import { QwConfig } from '@/common/res/qw_config';
import { FamilyModel } from '@/model/store/family_model';
import { useStore } from '@/model/store/store_base';
import { HomeList } from '@/ui/page/home_feed/home_list';
import { HealthManagerStrip } from '@/ui/page/home_feed/health_manager_strip';
import { QwRecommendWidget } from '@/ui/page/home/qw_recommend_widget';
import { REGIMEN_TILES, regimenAddress } from './home_frame_rules';

// The home tab below its head: the health-manager cards, the plans, the regimens and the
// recommendations. They come in a chunk of their own, asked for once the head is painted,
// so that the head (the first screen's largest picture) does not wait for their script.

export { HealthManagerStrip, HomeList };

/** The recommendations' topic on the home tab. */
export const HOME_RECOMMEND_INDEX = 50;

/** "三济调养": five regimen tiles, each opening its page for the chosen member's constitution. */
export function SanJiTiaoYang() {
  useStore(FamilyModel.instance);
  const open = (i: number) => {
    const tile = REGIMEN_TILES[i];
    // The code is read at the tap: the member's latest constitution result, or the default.
    void NavigatorUtil.gotoTitleBrowser(regimenAddress(tile, FamilyModel.instance.chosenMember), tile.title);
  };
  return (
    <section className="qw-home-section" data-testid="home-regimens">
      <h2 className="qw-home-section__title">三济调养</h2>
      <div className="qw-home-regimens">
        {REGIMEN_TILES.map((t, i) => (
          <button key={t.kind} type="button" className={`qw-home-regimen qw-home-regimen--${i + 1}`} aria-label={t.title} data-kind={t.kind} onClick={() => open(i)}>
            <img src={t.picture} alt="" />
          </button>
        ))}
      </div>
    </section>
  );
}

/** "猜你喜欢": the recommendations of the chosen member; another member gets a block of his own. */
export function CaiNiXiHuan() {
  const chosen = useStore(FamilyModel.instance).chosenMember;
  const memberId = chosen?.memberId ?? null;
  return (
    <section className="qw-home-section" data-testid="home-recommend">
      <h2 className="qw-home-section__title">猜你喜欢</h2>
      <QwRecommendWidget key={memberId === null ? 'none' : String(memberId)} indexId={HOME_RECOMMEND_INDEX} categoryId={QwConfig.categoryId} hideTitle memberId={memberId} />
    </section>
  );
}
