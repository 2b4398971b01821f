/*
 * Draws the plan catalogue as buttons and hands the tapped item to the caller, which decides
 * whether the plan can be opened.
 */
import type { QwClockInInteractionItemEntity } from '@/model/clock_in/clock_in_plan';
import './clock_in.css';

export interface QWClockInCardItemProps {
  items: readonly QwClockInInteractionItemEntity[];
  onTap: (item: QwClockInInteractionItemEntity) => void;
}

/** The plan types, four to a row: icon over name. */
export function QWClockInCardItem({ items, onTap }: QWClockInCardItemProps) {
  // An item without an id takes its position as React key, such as `p0`; a missing icon address or
  // name becomes empty text.
  const cardItem = (item: QwClockInInteractionItemEntity, index: number) => (
    <button key={item.id ?? `p${index}`} type="button" className="qw-clock-card" data-plan={item.id ?? ''} onClick={() => onTap(item)}>
      <img className="qw-clock-card__icon" src={item.interactionIconUrl ?? ''} alt="" />
      <span className="qw-clock-card__name">{item.interactionName ?? ''}</span>
    </button>
  );
  return (
    <div className="qw-clock-cards" data-testid="plan-cards">
      {items.map(cardItem)}
    </div>
  );
}
