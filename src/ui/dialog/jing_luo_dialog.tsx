import { px } from '@/common/util/screen';
import { A } from '@/gen_a/a';
import type { HealthAcupointMeridianListEntity, HealthAcupointMeridianListListAct } from '@/model/acupoint/health_acupoint_meridian_list_entity';
import './dialog_contents.css';

/** A height of the 1334-high design, scaled with the screen height. */
const hpx = (n: number) => `${+((n / 1334) * 100).toFixed(4)}vh`;

export interface JingLuoDialogProps {
  meridian?: HealthAcupointMeridianListEntity | null;
  acupoints?: HealthAcupointMeridianListListAct[] | null;
  /** A tap on an acupoint row, with the meridian's id (none without a meridian). */
  onAcupoint?: ((acupoint: HealthAcupointMeridianListListAct, meridianId: string | null | undefined) => void) | null;
  /** A tap on the side handle, with the flag negated: the page slides the panel in or out with it. */
  onSide?: ((flag: boolean) => void) | null;
  sideFlag: boolean;
}

/** The side panel of the acupoint page: the recommended acupoints of the chosen meridian, and its handle. */
export function JingLuoDialog({ meridian, acupoints, onAcupoint, onSide, sideFlag }: JingLuoDialogProps) {
  return (
    <div className="qw-jingluo">
      <div className="qw-jingluo__panel" style={{ width: px(560), height: hpx(1000), backgroundImage: `url("${A.assets_images_health_acupoint_bg_img}")` }}>
        <div className="qw-jingluo__title">推荐穴位</div>
        <img className="qw-jingluo__line" src={A.assets_images_line_jl_dialog} alt="" />
        <img className="qw-jingluo__arrow" src={A.assets_images_icon_jingluo_arrow_up} alt="" style={{ margin: `${px(30)} 0 ${px(20)}` }} />
        <img className="qw-jingluo__line" src={A.assets_images_line_jl_dialog} alt="" style={{ width: px(180) }} />
        <div className="qw-jingluo__list" style={{ paddingTop: px(10) }} role="list">
          {(acupoints ?? []).map((a, i) => (
            <div
              key={a.id ?? i}
              role="listitem"
              className="qw-jingluo__row"
              style={{ height: hpx(80), fontSize: px(28) }}
              onClick={onAcupoint ? () => onAcupoint(a, meridian?.id) : undefined}
            >
              {a.acupointName ?? ''}
            </div>
          ))}
        </div>
        <img className="qw-jingluo__line" src={A.assets_images_line_jl_dialog} alt="" style={{ width: px(180) }} />
        <img className="qw-jingluo__arrow" src={A.assets_images_icon_jingluo_arrow_down} alt="" style={{ margin: `${px(20)} 0 ${px(70)}` }} />
      </div>
      <button type="button" className="qw-jingluo__handle" aria-label={sideFlag ? '收起穴位' : '展开穴位'} onClick={() => onSide?.(!sideFlag)}>
        <img src={sideFlag ? A.assets_images_health_acupoint_arrow_left_back : A.assets_images_health_acupoint_arrow_left_arrow} alt="" />
      </button>
    </div>
  );
}
