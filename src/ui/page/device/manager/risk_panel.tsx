import { A } from '@/gen_a/a';
import type { FamilyMember } from '@/model/family/family_member';
import type { HealthCheckFiveElementsEntity } from '@/model/evaluation/health_check_five_elements_entity';
import { Navigator } from '@/ui/navigator';
import { riskArea } from './manager_rules';

export interface RiskPanelProps {
  member: FamilyMember | null;
  own: FamilyMember | null;
  reports: readonly HealthCheckFiveElementsEntity[];
  title: string;
  icon: string;
  /** The questionnaire's intro page. */
  route: string;
}

/**
 * A disease-risk panel of a measurement page: the large panel with the questionnaire's
 * button for the user and for a member without an account of his own; for a member with
 * one, only his conclusion (he takes the questionnaire himself), or nothing without one.
 */
export function RiskPanel({ member, own, reports, title, icon, route }: RiskPanelProps) {
  if (!member) return null;
  const area = riskArea(member, own, reports);
  if (area.form === 'none') return null;
  const tag = (
    <span className={`qw-mp-risk__tag${area.tag === null ? '' : ' qw-mp-risk__tag--result'}`} data-testid="risk-tag">
      {area.tag ?? '暂无评估'}
    </span>
  );
  const head = (
    <div className="qw-mp-risk__head">
      <img className="qw-mp-risk__icon" src={icon} alt="" />
      <span className="qw-mp-risk__title">{title}</span>
      {tag}
    </div>
  );
  if (area.form === 'short') {
    return (
      <section className="qw-mp-risk qw-mp-risk--short" data-risk="short" aria-label={title}>
        {head}
      </section>
    );
  }
  return (
    <section className="qw-mp-risk qw-mp-risk--full" data-risk="full" aria-label={title} style={{ backgroundImage: `url(${A.assets_images_risk_assessment_bg})` }}>
      {head}
      <button type="button" className="qw-mp-risk__button" onClick={() => void Navigator.of().pushNamed(route)}>
        {area.button}
      </button>
    </section>
  );
}
