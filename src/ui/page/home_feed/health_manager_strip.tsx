/*
 * Renders the sideways row of health cards on the home feed. HealthManagerStrip asks stripOf which
 * cards to show and whether the settings tile belongs there, then draws each card as a painted
 * panel with the member's values on top. The wording and the "--" fallbacks come from cardContent;
 * the components here only choose a layout for the shape it returns. No component keeps state of
 * its own: the member arrives as a prop and the user's own member is read from FamilyModel. A tap
 * on a card is handed to gotoManager.
 */
import { useId } from 'react';
import { QwConstant } from '@/common/constant/qw_constant';
import { HealthManagerType } from '@/common/util/health_manager_type';
import { A } from '@/gen_a/a';
import type { FamilyMember } from '@/model/family/family_member';
import { FamilyModel } from '@/model/store/family_model';
import { useStore } from '@/model/store/store_base';
import { Navigator } from '@/ui/navigator';
import { cardContent, kindName, stripOf, type CardColumn } from './health_manager_rules';
import { gotoManager } from './health_manager_taps';
import './health_manager_strip.css';

/** Each kind's panel: gradient from its light to its deep colour. */
const PANEL_COLOURS: Record<HealthManagerType, [string, string]> = {
  [HealthManagerType.weight]: ['#FFA3BE', '#FB6193'],
  [HealthManagerType.bloodPressure]: ['#5FE0CF', '#1DB2A4'],
  [HealthManagerType.bloodGlucose]: ['#FF9A8F', '#EE4B4F'],
  [HealthManagerType.step]: ['#FFCB74', '#FF922E'],
  [HealthManagerType.sleep]: ['#C5B3F7', '#8E76E8'],
};

/** The card's painted panel: the kind's gradient, two soft rings and the name tab in the top-left corner. */
function ItemBackground({ kind }: { kind: HealthManagerType }) {
  // Several cards share one page, so each gradient needs an id of its own. With a repeated id,
  // url(#…) would resolve to a single gradient and cards of different kinds would be painted in
  // the same colours.
  const id = useId();
  const [light, deep] = PANEL_COLOURS[kind];
  return (
    <>
      <svg className="qw-hm-card__panel" aria-hidden="true">
        <defs>
          <linearGradient id={`${id}g`} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor={light} />
            <stop offset="1" stopColor={deep} />
          </linearGradient>
        </defs>
        <rect width="100%" height="100%" rx="12" fill={`url(#${id}g)`} />
        <circle cx="92%" cy="8%" r="46" fill="#fff" fillOpacity="0.12" />
        <circle cx="100%" cy="100%" r="34" fill="#fff" fillOpacity="0.1" />
      </svg>
      <svg className="qw-hm-card__tab" viewBox="0 0 168 48" aria-hidden="true">
        <path d="M0 24A24 24 0 0 1 24 0H168V24A24 24 0 0 1 144 48H0Z" fill="#fff" fillOpacity="0.25" />
        <text x="84" y="32" textAnchor="middle" fontSize="24" fill="#fff" fontWeight="600">
          {kindName(kind)}
        </text>
      </svg>
    </>
  );
}

/**
 * An empty unit renders no span, which the sleep columns rely on, as does a glucose reading
 * without data.
 */
function Column({ c }: { c: CardColumn }) {
  return (
    <div className="qw-hm-col">
      <div className="qw-hm-col__value">
        <span className="qw-hm-value">{c.value}</span>
        {c.unit && <span className="qw-hm-unit">{c.unit}</span>}
      </div>
      <div className="qw-hm-title">{c.title}</div>
    </div>
  );
}

/**
 * It has no click handler of its own: a tap bubbles to the surrounding card button and opens the
 * same page as the rest of the card.
 */
function TestBadge() {
  return (
    <span className="qw-hm-badge" style={{ backgroundImage: `url("${A.assets_images_icon_test_btn_bj}")` }}>
      去测一测
    </span>
  );
}

/** The member's latest values of the kind; "--" where a record is missing. */
function ItemContent({ kind, member }: { kind: HealthManagerType; member: FamilyMember }) {
  const content = cardContent(kind, member.records);
  // Only glucose without reports and sleep without a loseSleepList entry end up here; the other
  // kinds show columns even when records are null.
  if (content.type === 'question') {
    return (
      <div className="qw-hm-question">
        <span className="qw-hm-question__text">{content.text}</span>
        <TestBadge />
      </div>
    );
  }
  // The conclusion is written out by hand instead of through Column because it needs its own text
  // class and has no unit. An absent conclusion name arrives as an empty string, leaving only the
  // title.
  if (content.type === 'glucose') {
    return (
      <div className="qw-hm-cols">
        <Column c={content.reading} />
        <div className="qw-hm-col">
          <div className="qw-hm-col__value">
            <span className="qw-hm-conclusion">{content.conclusion}</span>
          </div>
          <div className="qw-hm-title">2型糖尿病风险评估</div>
        </div>
      </div>
    );
  }
  // The two returns above narrow the union to plain columns. Titles serve as keys, so they must
  // stay distinct within one kind.
  return (
    <div className="qw-hm-cols">
      {content.columns.map((c) => (
        <Column key={c.title} c={c} />
      ))}
    </div>
  );
}

/**
 * With a null member the card shows only its panel, but it stays tappable: gotoManager then
 * answers with a toast instead of opening a page.
 */
function HealthManagerItem({ kind, member }: { kind: HealthManagerType; member: FamilyMember | null }) {
  return (
    <button type="button" className="qw-hm-card" data-kind={kind} aria-label={kindName(kind)} onClick={() => gotoManager(kind, member)}>
      <ItemBackground kind={kind} />
      <div className="qw-hm-card__body">{member && <ItemContent kind={kind} member={member} />}</div>
    </button>
  );
}

/** The chosen member's health-manager cards, scrolling sideways, and the tile that edits them. */
export function HealthManagerStrip({ member }: { member: FamilyMember | null }) {
  const family = useStore(FamilyModel.instance);
  // While ownMember is null nobody counts as the user himself, so the settings tile then appears
  // only for a member without a mobile whose items are loaded.
  const strip = stripOf(member, family.ownMember);
  // The index in the key keeps two items of the same kind apart. For blank cards or an empty strip
  // data-member is undefined, and React leaves the attribute out.
  return (
    <div className="qw-hm-strip" data-testid="health-manager-strip" data-member={strip.cards[0]?.member?.memberCode ?? undefined}>
      {strip.cards.map((c, i) => (
        <HealthManagerItem key={`${c.kind}-${i}`} kind={c.kind} member={c.member} />
      ))}
      {strip.settings && (
        <button
          type="button"
          className="qw-hm-settings"
          aria-label="健康管理"
          style={QwConstant.shadowBoxDecoration}
          onClick={() => void Navigator.of().pushNamed('/HealthManager', { arguments: member })}
        >
          <img src={A.assets_images_icon_health_manager_setting} alt="" />
        </button>
      )}
    </div>
  );
}
