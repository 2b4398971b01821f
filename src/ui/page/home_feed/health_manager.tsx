import { useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { DndContext, DragOverlay, MouseSensor, TouchSensor, pointerWithin, useDraggable, useDroppable, useSensor, useSensors, type DragEndEvent, type DragStartEvent, type Modifier } from '@dnd-kit/core';
import { QwRequest } from '@/common/net/qw_request';
import { A } from '@/gen_a/a';
import type { FamilyMember } from '@/model/family/family_member';
import { HealthManagerModelEntity } from '@/model/home/health_manager_model_entity';
import { FamilyModel } from '@/model/store/family_model';
import { Navigator, useRoute } from '@/ui/navigator';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { QwToast } from '@/ui/widgets/qw_toast';
import { exchangeItems, toggleItem } from './health_manager_rules';
import './health_manager.css';

/** How long a finger rests on a row before it lifts for dragging. */
export const LONG_PRESS_MS = 500;
/** How far the finger may wander during the press (a larger move is a scroll). */
const PRESS_TOLERANCE_PX = 8;

export const SAVE_FAILED_TEXT = '保存失败，请稍后再试';

/** The page works on copies: leaving without "完成" leaves the member's items as they were. */
const copyOf = (items: readonly HealthManagerModelEntity[]) => items.map((i) => new HealthManagerModelEntity().fromJson(i.toJson()));

/** Row identities that follow the item, whatever its `taskIndex` says. */
function useItemKeys() {
  const keys = useRef(new WeakMap<HealthManagerModelEntity, string>());
  const next = useRef(0);
  return (item: HealthManagerModelEntity) => {
    let k = keys.current.get(item);
    if (k === undefined) {
      k = `item-${next.current++}`;
      keys.current.set(item, k);
    }
    return k;
  };
}

function ItemRow({ id, item, onTap, dragging, rowRef }: { id: string; item: HealthManagerModelEntity; onTap: () => void; dragging: boolean; rowRef?: (el: HTMLElement | null) => void }) {
  return (
    <div
      ref={rowRef}
      className="qw-hmp-row"
      role="button"
      tabIndex={0}
      data-testid={`hm-row-${item.taskName ?? id}`}
      data-shown={item.isShow !== 0}
      data-dragging={dragging || undefined}
      aria-pressed={item.isShow !== 0}
      onClick={onTap}
    >
      <img className="qw-hmp-row__mark" src={item.isShow !== 0 ? A.assets_images_icon_health_manager_selected : A.assets_images_icon_health_manager_desclected} alt="" />
      <span className="qw-hmp-row__name">{item.taskName ?? ''}</span>
      <span className="qw-hmp-row__gap" />
      <img className="qw-hmp-row__handle" src={A.assets_images_icon_health_manager_dray} alt="" />
    </div>
  );
}

/** A row that lifts after a long press and takes the place of the row it is dropped on. */
function DragRow({ id, item, onTap, dragging }: { id: string; item: HealthManagerModelEntity; onTap: () => void; dragging: boolean }) {
  const drag = useDraggable({ id });
  const drop = useDroppable({ id });
  return (
    <div
      className="qw-hmp-slot"
      data-over={(drop.isOver && !dragging) || undefined}
      onContextMenu={(e) => e.preventDefault()}
      {...drag.attributes}
      {...drag.listeners}
      role={undefined}
      tabIndex={undefined}
      aria-describedby={undefined}
      aria-roledescription={undefined}
    >
      <ItemRow
        id={id}
        item={item}
        onTap={onTap}
        dragging={dragging}
        rowRef={(el) => {
          drag.setNodeRef(el);
          drop.setNodeRef(el);
        }}
      />
    </div>
  );
}

/** Rows only move up and down. */
const vertical: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/** The row carried under the finger: drawn over everything. */
function Carried({ children }: { children: ReactNode }) {
  return createPortal(
    <DragOverlay dropAnimation={null} zIndex={3000} modifiers={[vertical]}>
      {children}
    </DragOverlay>,
    document.body,
  );
}

/**
 * "健康管理": which of the member's cards the home strip shows (a tap on a row) and in which
 * order (a long-press drag exchanges two rows). Only "完成" keeps the change: it is saved on the
 * server first and handed to the family store once the server has it.
 */
export function HealthManager({ arguments: given }: { arguments?: FamilyMember }) {
  const route = useRoute();
  const [member] = useState(() => given ?? FamilyModel.instance.chosenMember);
  const [items, setItems] = useState(() => copyOf(member?.healthManagers ?? []));
  const [, redraw] = useState(0);
  const [active, setActive] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const keyOf = useItemKeys();
  // A press that became a drag must not also count as a tap on the row.
  const dragged = useRef(false);
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: PRESS_TOLERANCE_PX } }),
    useSensor(MouseSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: PRESS_TOLERANCE_PX } }),
  );
  const indexOf = (id: string) => items.findIndex((i) => keyOf(i) === id);

  const click = (index: number) => {
    if (dragged.current) return;
    const result = toggleItem(items, index);
    if (result === 'last') QwToast.showErrorToast('至少需要选择一项!');
    else if (result === 'changed') redraw((n) => n + 1);
  };
  const onDragStart = (e: DragStartEvent) => {
    dragged.current = true;
    setActive(String(e.active.id));
  };
  const onDragEnd = (e: DragEndEvent) => {
    setActive(null);
    if (e.over === null) return;
    const from = indexOf(String(e.active.id));
    const to = indexOf(String(e.over.id));
    if (from < 0 || to < 0) return;
    setItems(exchangeItems(items, from, to));
  };

  const edit = async () => {
    if (saving || member === null) return;
    setSaving(true);
    const ok = await QwRequest.healthManagerUpdate(member.memberId, items);
    if (!ok) {
      setSaving(false);
      QwToast.showErrorToast(SAVE_FAILED_TEXT);
      return;
    }
    const family = FamilyModel.instance;
    const chosen = family.chosenMember;
    if (chosen !== null && chosen.memberCode === member.memberCode) family.updateHealthManager(items);
    else member.healthManagers = items;
    (route.navigator ?? Navigator.of()).removeRoute(route);
  };

  const carried = active === null ? undefined : items[indexOf(active)];
  return (
    <div className="qw-hmp" data-testid="health-manager-page">
      <QwAppBar titleStr="健康管理" />
      <div className="qw-hmp-tip">
        <span>长按拖动可调整首页显示顺序</span>
        <span>拖动</span>
      </div>
      <div className="qw-hmp-list" onPointerDownCapture={() => (dragged.current = false)} onTouchStartCapture={() => (dragged.current = false)}>
        <DndContext sensors={sensors} collisionDetection={pointerWithin} onDragStart={onDragStart} onDragEnd={onDragEnd} onDragCancel={() => setActive(null)}>
          {items.map((item, i) => {
            const id = keyOf(item);
            return <DragRow key={id} id={id} item={item} dragging={active === id} onTap={() => click(i)} />;
          })}
          <Carried>
            {carried ? (
              <div className="qw-hmp-carried" data-testid="hm-row-carried">
                <ItemRow id="carried" item={carried} onTap={() => undefined} dragging={false} />
              </div>
            ) : null}
          </Carried>
        </DndContext>
      </div>
      <div className="qw-hmp-foot">
        <button type="button" className="qw-hmp-done" disabled={saving} onClick={() => void edit()}>
          完成
        </button>
      </div>
    </div>
  );
}
