import { useEffect, useRef, useState } from 'react';
import { lp } from '@/common/util/screen';
import { A } from '@/gen_a/a';
import type { FamilyMember } from '@/model/family/family_member';
import { UserModel } from '@/model/store/user_model';
import { FallbackImage } from '@/ui/widgets/fallback_image';
import { stripAvatar, stripCount, stripLabel, stripPlace } from './clock_in_rules';
import './clock_in.css';

/** One run of the chosen avatar's scale, each way. */
export const STRIP_ANIMATION_MS = 200;

export interface QWClockInFamilyListViewProps {
  /** Space before the first item, in logical pixels. */
  leftInset: number;
  members: readonly FamilyMember[];
  /** Told the index of a newly chosen member, at the tap. */
  onSelect: ((index: number) => void) | null;
  addFamilyBtnClick?: (() => void) | null;
  /** The chosen member; a tap in the strip moves it. */
  currentIndex?: number;
  isshowAddBtn?: boolean;
  /** Margin on each side of an avatar or the add tile, in logical pixels. */
  itemSpace?: number;
}

/**
 * The family as a row of round avatars; the chosen one is ringed, labelled and grown. A tap
 * on another member reports it at once, then the old avatar shrinks and the new one grows.
 */
export function QWClockInFamilyListView({ leftInset, members, onSelect, addFamilyBtnClick = null, currentIndex = 0, isshowAddBtn = false, itemSpace = 10 }: QWClockInFamilyListViewProps) {
  const [chosen, setChosen] = useState(currentIndex);
  // The member that carries ring and label: the chosen one once the shrink has run.
  const [shown, setShown] = useState(currentIndex);
  const [grown, setGrown] = useState(false);
  const chosenRef = useRef(currentIndex);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const raf = requestAnimationFrame(() => setGrown(true));
    return () => {
      cancelAnimationFrame(raf);
      clearTimeout(timer.current);
    };
  }, []);

  // The owner may move the choice itself (the home header after a family change); an index
  // it only echoes back from a tap leaves the running animation alone.
  useEffect(() => {
    if (currentIndex === chosenRef.current) return;
    chosenRef.current = currentIndex;
    clearTimeout(timer.current);
    setChosen(currentIndex);
    setShown(currentIndex);
    setGrown(true);
  }, [currentIndex]);

  const tap = (index: number) => {
    if (index === chosen) return;
    chosenRef.current = index;
    setChosen(index);
    onSelect?.(index);
    setGrown(false);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setShown(index);
      setGrown(true);
    }, STRIP_ANIMATION_MS);
  };

  const userCode = UserModel.instance.userInfo?.memberCode ?? null;
  const margin = lp(itemSpace);
  const count = stripCount(members.length, isshowAddBtn);
  const places = Array.from({ length: count }, (_, i) => i);

  return (
    <div className="qw-clock-strip" role="listbox" aria-label="家庭成员" style={{ paddingLeft: lp(leftInset) }}>
      {places.map((i) => {
        const place = stripPlace(i, members.length, isshowAddBtn);
        if (place === 'add') {
          return (
            <button key="add" type="button" className="qw-clock-strip__add" style={{ margin: `0 ${margin}` }} aria-label="添加家人" onClick={() => addFamilyBtnClick?.()}>
              <img src={A.assets_images_icon_family_add} alt="" />
            </button>
          );
        }
        if (place === 'empty') return <span key="empty" className="qw-clock-strip__empty" style={{ margin: `0 ${margin}` }} />;
        const m = members[i];
        const isShown = i === shown;
        const label = stripLabel(m, userCode);
        return (
          <button
            key={m.memberCode ?? `m${i}`}
            type="button"
            role="option"
            aria-selected={i === chosen}
            aria-label={label || m.remarks || m.nickName || `成员${i + 1}`}
            className={['qw-clock-strip__item', isShown ? 'qw-clock-strip__item--chosen' : ''].join(' ').trim()}
            style={{ margin: `0 ${margin}`, transform: `scale(${isShown && grown ? 1.3 : 1})` }}
            data-index={i}
            onClick={() => tap(i)}
          >
            <FallbackImage className="qw-clock-strip__avatar" src={stripAvatar(m)} fallback={stripAvatar({ memberHeadUrl: null, sex: m.sex })} />
            {isShown && (
              <span className="qw-clock-strip__label" data-testid="strip-label">
                {label}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
