/*
 * Turns the pulse text from the measuring page into a report and sends it to the server once. The
 * text itself goes to the header and the request, while barPulse makes the number that is drawn on
 * the range bar. The chosen state selects one row of HEART_STATES, which supplies the reference
 * text, the pointer position and the bar's limits, so a tap re-classes the same pulse without
 * sending it again. The page is left either back to the main page or, after restarting the
 * measurement, to the page beneath.
 */
import { useEffect, useRef, useState } from 'react';
import { QwConfig } from '@/common/res/qw_config';
import { px } from '@/common/util/screen';
import { A } from '@/gen_a/a';
import { FamilyModel } from '@/model/store/family_model';
import { UserModel } from '@/model/store/user_model';
import { useStore } from '@/model/store/store_base';
import { QwRecommendWidget } from '@/ui/page/home/qw_recommend_widget';
import { Navigator, useRoute, useWillPop } from '@/ui/navigator';
import { QwToast } from '@/ui/widgets/qw_toast';
import { TriangleCustomView } from '@/ui/widgets/chart/triangle';
import { barPulse, HEART_STATES, type HeartState } from './jx_heart_rate_rules';
import { JXScopeView } from './jx_scope_view';
import { submitPulse } from './heart_rate_requests';
import './heart_rate.css';

export const SAVE_FAILED = '心率保存失败，请稍后再试';

/** Today as year-month-day without leading zeros ("2021-3-5"). */
export function assessedOn(d = new Date()): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/**
 * Both the order of the buttons and the indexes into HEART_STATES.
 */
const STATE_ORDER: HeartState[] = [0, 1, 2];

/** The picture in the header's circle without an avatar of the user's own: by sex. */
export function sexAvatar(sex: number | null | undefined): string {
  // Only 2 and 1 have a picture of their own; 0, null and undefined share the third.
  return sex === 2 ? A.assets_images_female_pressed : sex === 1 ? A.assets_images_male_pressed : A.assets_images_son_pressed;
}

/**
 * "诊断报告": the pulse just measured, stored once for the chosen member, classed for the state
 * the user says he measured in, the question card and the recommendations.
 */
export function JXHeartRateResult({ pulse, restart }: { pulse: string | null; restart: () => void }) {
  const route = useRoute();
  // Leaving goes through the two buttons below, whose popUntil and removeRoute work despite this
  // answer.
  useWillPop(() => false);
  const user = useStore(UserModel.instance).userInfo;
  // Read once at mount: if another member is chosen while the page is open, the pulse and the
  // recommendations still belong to the one it opened with.
  const [member] = useState(() => FamilyModel.instance.chosenMember);
  const [state, setState] = useState<HeartState>(0);
  // Follows the list's scroll offset, clamped to 0 to 1: 75 pixels give 0.5, and from 150 on the
  // bar is opaque.
  const [barOpacity, setBarOpacity] = useState(0);
  // A ref, because it must outlast re-renders and repeated effect runs without causing a render
  // itself.
  const submitted = useRef(false);

  useEffect(() => {
    // The null check on pulse cannot be left to barPulse, which gives 61 for null so that the bar
    // has something to draw; that stand-by figure would pass the test for a positive pulse and be
    // stored as a measurement.
    if (submitted.current || member === null || pulse === null || barPulse(pulse) <= 0) return;
    // Set before the request goes out, so a second run of the effect cannot send the pulse twice
    // while the first is pending. It stays set after a failure, so this page makes one attempt.
    submitted.current = true;
    // Sends the text as shown, "07" rather than 7. The member's records are refreshed only after
    // the server has accepted it.
    submitPulse(member, pulse)
      .then(() => FamilyModel.instance.updateMemberRecords())
      .catch((e: unknown) => {
        console.warn('heart rate: the pulse was not stored', e);
        QwToast.showToast(SAVE_FAILED);
      });
  }, [member, pulse]);

  // The scope view below is keyed by the state as well, so a tap mounts a new one with the new
  // limits instead of updating the old.
  const row = HEART_STATES[state];
  const v = barPulse(pulse);
  // An empty address counts as no avatar, which leads to the picture by sex.
  const head = user?.headUrl ? user.headUrl : null;
  // Looked up at the click, not during render, with the general navigator as fallback when the
  // route has none.
  const nav = () => route.navigator ?? Navigator.of();
  // Takes the measuring page off along with this one.
  const back = () => nav().popUntil('/index');
  // Restarts the measuring page first, then removes exactly this route, so the page that comes
  // into view is already measuring again. Popping to '/index' here would discard it.
  const again = () => {
    restart();
    nav().removeRoute(route);
  };
  return (
    <div className="jx-heart-result" data-testid="heart-rate-result">
      <header className="jx-heart-result__bar" style={{ backgroundColor: `rgba(27, 44, 104, ${barOpacity})` }}>
        <button type="button" className="jx-heart-result__back" aria-label="返回" onClick={back}>
          <img src={A.assets_images_arrow_back} alt="" />
        </button>
        <h1>诊断报告</h1>
      </header>
      <div className="jx-heart-result__list" onScroll={(e) => setBarOpacity(Math.min(1, Math.max(0, e.currentTarget.scrollTop / 150)))}>
        <div className="jx-heart-result__head" style={{ backgroundImage: `url(${A.assets_images_health_report_bg})` }}>
          <div className="jx-heart-result__figure">
            <span className="jx-heart-result__pulse" data-testid="result-pulse">
              {pulse ?? '00'}
            </span>
            <span className="jx-heart-result__unit">
              <img src={A.assets_images_heart_icon} alt="" />
              BPM
            </span>
          </div>
          <p className="jx-heart-result__date">评估于{assessedOn()}</p>
          {head !== null ? (
            <span className="jx-heart-result__avatar" style={{ backgroundImage: `url(${A.assets_images_default_header})` }}>
              <img className="jx-heart-result__fade" src={head} alt="" onLoad={(e) => e.currentTarget.classList.add('jx-heart-result__fade--in')} />
            </span>
          ) : (
            <span className="jx-heart-result__avatar">
              <img src={sexAvatar(user?.sex)} alt="" />
            </span>
          )}
        </div>
        <section className="jx-heart-card">
          <h2 className="jx-heart-card__title">您是在什么状态下测量的？</h2>
          <div className="jx-heart-states" role="radiogroup" aria-label="测量状态">
            {STATE_ORDER.map((s) => {
              const r = HEART_STATES[s];
              // Decides the icon, the highlight and aria-checked together, so what is seen and
              // what is announced agree.
              const chosen = s === state;
              return (
                <button key={s} type="button" role="radio" aria-checked={chosen} className={`jx-heart-state${chosen ? ' jx-heart-state--chosen' : ''}`} onClick={() => setState(s)}>
                  <img src={`assets/images/${chosen ? r.iconChosen : r.icon}`} alt="" />
                  <span>{r.label}</span>
                </button>
              );
            })}
          </div>
          <div className="jx-heart-bubble">
            <span className="jx-heart-bubble__pointer" style={{ left: px(row.pointer) }}>
              <TriangleCustomView color="#FFF0F4" width={12} height={7} />
            </span>
            <p className="jx-heart-bubble__text">{row.reference}</p>
          </div>
          <JXScopeView key={state} pulse={v} lower={row.lower} upper={row.upper} />
        </section>
        <section className="jx-heart-card jx-heart-ask">
          <div className="jx-heart-ask__row">
            <img src={A.assets_images_ask_doctor} alt="" />
            <div className="jx-heart-ask__text">
              <p className="jx-heart-ask__title">您还有更多疑问吗？</p>
              <p className="jx-heart-ask__sub">在线问专家</p>
            </div>
            <button type="button" className="jx-heart-ask__button" onClick={() => QwToast.showToast('敬请期待！')}>
              问专家
            </button>
          </div>
          <div className="jx-heart-ask__divider" />
          <button type="button" className="jx-heart-ask__again" onClick={again}>
            再测一次
          </button>
        </section>
        <div className="jx-heart-result__recommend">
          <QwRecommendWidget indexId={37} categoryId={QwConfig.categoryId} hideTitle={false} memberId={member?.memberId} />
        </div>
      </div>
    </div>
  );
}
