import { useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import {
  DndContext,
  DragOverlay,
  MouseSensor,
  TouchSensor,
  pointerWithin,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { ORGANISM, type QWHealthCheckMenuSectionItemModel, type QWHealthCheckMenuSectionModel } from './menu_rules';
import { QWHealthCheckMenuItem } from './qw_health_check_menu_item';

/** How long a finger rests on a tile before the tile lifts for dragging. */
export const LONG_PRESS_MS = 500;
/** How far the finger may wander during the press (a larger move is a scroll). */
const PRESS_TOLERANCE_PX = 8;

/** Swaps two items of the list in place; one with itself leaves the list as it is. */
export function swapItems<T>(list: T[], a: number, b: number): void {
  if (a === b || a < 0 || b < 0 || a >= list.length || b >= list.length) return;
  [list[a], list[b]] = [list[b], list[a]];
}

export interface QWHealthCheckMenuSecondPageProps {
  onBack: () => void;
  onHistory: (type: number) => void;
  onItem: (item: QWHealthCheckMenuSectionItemModel) => void;
  section: QWHealthCheckMenuSectionModel | null;
  /** After every drop, with the section in its new order. */
  onReorder: (section: QWHealthCheckMenuSectionModel) => void;
}

/** A tile that lifts after a long press and takes any other tile dropped on it. */
function DragTile({ index, item, dragging, onTap }: { index: number; item: QWHealthCheckMenuSectionItemModel; dragging: boolean; onTap: () => void }) {
  const id = String(index);
  const drag = useDraggable({ id });
  const drop = useDroppable({ id });
  return (
    <button
      type="button"
      ref={(el) => {
        drag.setNodeRef(el);
        drop.setNodeRef(el);
      }}
      className="qw-menu-tile qw-menu-tile--draggable"
      data-dragging={dragging || undefined}
      data-over={(drop.isOver && !dragging) || undefined}
      aria-label={item.title}
      onClick={onTap}
      onContextMenu={(e) => e.preventDefault()}
      {...drag.attributes}
      {...drag.listeners}
      // Announced as a button by its role; the drag kit's own description would repeat the title.
      aria-describedby={undefined}
      aria-roledescription={undefined}
    >
      <QWHealthCheckMenuItem {...item} />
    </button>
  );
}

/** The tile carried under the finger while it is dragged: drawn over everything, outside the sliding panel. */
function Carried({ children }: { children: ReactNode }) {
  return createPortal(
    <DragOverlay dropAnimation={null} zIndex={3000}>
      {children}
    </DragOverlay>,
    document.body,
  );
}

/**
 * All indicators of one section: a header with the way back and (except for "生物指标") the
 * history link, and a grid the user reorders by long-pressing a tile and dropping it on
 * another, which swaps the two.
 */
export function QWHealthCheckMenuSecondPage({ onBack, onHistory, onItem, section, onReorder }: QWHealthCheckMenuSecondPageProps) {
  const [, redraw] = useState(0);
  const [active, setActive] = useState<number | null>(null);
  // A press that became a drag must not also count as a tap on the tile.
  const dragged = useRef(false);
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: PRESS_TOLERANCE_PX } }),
    useSensor(MouseSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: PRESS_TOLERANCE_PX } }),
  );
  if (!section) return null;

  const onDragStart = (e: DragStartEvent) => {
    dragged.current = true;
    setActive(Number(e.active.id));
  };
  const onDragEnd = (e: DragEndEvent) => {
    setActive(null);
    if (e.over === null) return;
    swapItems(section.items, Number(e.active.id), Number(e.over.id));
    redraw((n) => n + 1);
    onReorder(section);
  };
  const carried = active === null ? undefined : section.items[active];

  return (
    <div className="qw-menu-second" data-testid="menu-section-page">
      <div className="qw-menu-second__head">
        <button type="button" className="qw-menu-second__back" onClick={onBack}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 4 7 12l8 8" fill="none" stroke="#333" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
          <span>{section.title}</span>
        </button>
        {section.type !== ORGANISM && (
          <button type="button" className="qw-menu-second__history" onClick={() => onHistory(section.type)}>
            历史报告
          </button>
        )}
      </div>
      <div className="qw-menu__divider" />
      <div
        className="qw-menu-second__scroll"
        onPointerDownCapture={() => (dragged.current = false)}
        onTouchStartCapture={() => (dragged.current = false)}
      >
        <DndContext sensors={sensors} collisionDetection={pointerWithin} onDragStart={onDragStart} onDragEnd={onDragEnd} onDragCancel={() => setActive(null)}>
          <div className="qw-menu-grid">
            {section.items.map((item, i) => (
              <DragTile
                key={i}
                index={i}
                item={item}
                dragging={active === i}
                onTap={() => {
                  if (!dragged.current) onItem(item);
                }}
              />
            ))}
          </div>
          <Carried>
            {carried ? (
              <div className="qw-menu-tile qw-menu-tile--carried" data-testid="menu-tile-carried">
                <QWHealthCheckMenuItem {...carried} />
              </div>
            ) : null}
          </Carried>
        </DndContext>
      </div>
    </div>
  );
}
