/*
 * Two single-choice sheets, one for the kind of family member and one for the sex, share a
 * selection helper and a mutable holder. Each sheet writes its default into the holder on first
 * render and overwrites it on every tap, while React state separately drives the pictures, ticks
 * and label colours. Whoever owns the holder reads the choice from it, since the sheets report
 * nothing through callbacks. Holder and state must therefore change together.
 */
import { useState } from 'react';
import { A } from '@/gen_a/a';

/** Where the add-family and gender sheets leave the choice for the confirm button. */
export class DialogAddFamilyGetValue {
  /** The chosen add-family position (1 to 3) or the chosen sex code (1 or 2). */
  setValue: number | null = null;
}

/**
 * The values double as React keys and as keys of the picture table, so they must stay distinct.
 */
export enum AddFamilyItemType {
  PARENT = 'PARENT',
  LOVER = 'LOVER',
  BABY = 'BABY',
}

interface AddFamilyItemModel {
  type: AddFamilyItemType;
  selected: boolean;
  title: string;
}

/**
 * Typing this as a Record over the enum makes the compiler demand a picture pair for each new
 * kind.
 */
const FAMILY_PICTURES: Record<AddFamilyItemType, { normal: string; selected: string }> = {
  [AddFamilyItemType.PARENT]: { normal: A.assets_images_icon_family_parents_normal, selected: A.assets_images_icon_family_parents_selected },
  [AddFamilyItemType.LOVER]: { normal: A.assets_images_icon_family_love_normal, selected: A.assets_images_icon_family_love_selected },
  [AddFamilyItemType.BABY]: { normal: A.assets_images_icon_family_baby_normal, selected: A.assets_images_icon_family_baby_selected },
};

/**
 * Order matters here: the holder receives index + 1, so parents are 1, spouse 2 and child 3. The
 * one preselected entry must stay first, because the sheet starts with `chosen: 0` and the holder
 * at 1.
 */
const initialFamilyItems = (): AddFamilyItemModel[] => [
  { type: AddFamilyItemType.PARENT, selected: true, title: '我的父母' },
  { type: AddFamilyItemType.LOVER, selected: false, title: '我的爱人' },
  { type: AddFamilyItemType.BABY, selected: false, title: '我的宝贝' },
];

/**
 * Moves the selection to `index`: the earlier choice is toggled off and the new one
 * toggled on, so tapping the chosen item toggles it twice and leaves it chosen.
 */
function moveSelection<T extends { selected: boolean }>(items: T[], from: number, to: number): T[] {
  // Each item is copied before toggling. React may run a state updater twice in strict mode, and
  // toggling the shared objects in place would then undo the move.
  const next = items.map((it) => ({ ...it }));
  // `from` must be the one selected index. From 0 to 2, [true, false, false] becomes [false,
  // false, true]; a wrong `from` would leave two items selected.
  next[from].selected = !next[from].selected;
  next[to].selected = !next[to].selected;
  return next;
}

const labelColor = (selected: boolean) => (selected ? '#333333' : '#999999');

/** The sheet "选择要添加的家人": parents, spouse or child; the holder gets the position 1 to 3. */
export function DialogAddFamilyWidget({ holder }: { holder: DialogAddFamilyGetValue }) {
  // The lazy initialiser runs on mount and not on later renders, so confirming without a tap
  // yields 1 and a re-render cannot reset a later choice.
  const [state, setState] = useState(() => {
    holder.setValue = 1;
    return { items: initialFamilyItems(), chosen: 0 };
  });
  const tap = (i: number) => {
    holder.setValue = i + 1;
    // The earlier index comes from the updater's own state, not the closure, so two taps before a
    // render still leave one item selected.
    setState((s) => ({ items: moveSelection(s.items, s.chosen, i), chosen: i }));
  };
  return (
    <div className="qw-choice">
      <div className="qw-choice__title">选择要添加的家人</div>
      <div className="qw-choice__grid" style={{ gridTemplateColumns: 'repeat(3, 1fr)' }}>
        {state.items.map((item, i) => (
          <button type="button" key={item.type} className="qw-choice__item" aria-pressed={item.selected} onClick={() => tap(i)}>
            <span className="qw-choice__picture">
              <img src={buildImage(item)} alt="" />
              {item.selected ? <img className="qw-choice__check" src={A.assets_images_icon_checkBox_sel} alt="" data-testid="family-check" /> : null}
            </span>
            <span className="qw-choice__label" style={{ color: labelColor(item.selected) }}>
              {item.title}
            </span>
          </button>
        ))}
      </div>
      <div className="qw-choice__note">添加您的家人，给家人提供专业的健康指导</div>
    </div>
  );
}

function buildImage(item: AddFamilyItemModel): string {
  const p = FAMILY_PICTURES[item.type];
  return item.selected ? p.selected : p.normal;
}

interface GenderChoice {
  title: string;
  isSelected: boolean;
}

/** 女士 is the sex code 2, 男士 the code 1. */
const genderCode = (title: string) => (title === '男士' ? 1 : 2);

function buildGenderImage(choice: GenderChoice): string {
  // Any title other than 男士 falls through to the female pictures, matching how `genderCode` maps
  // it to 2.
  if (choice.title === '男士') return choice.isSelected ? A.assets_images_male_pressed : A.assets_images_male;
  return choice.isSelected ? A.assets_images_female_pressed : A.assets_images_female;
}

/** The sheet "性别": 女士 (chosen at start) or 男士; the holder gets the sex code. */
export function DialogAddFamilyChooseGender({ holder }: { holder: DialogAddFamilyGetValue }) {
  const [state, setState] = useState(() => {
    // Code 2 belongs to 女士, the row preselected below, so the default and the picture agree.
    holder.setValue = 2;
    const items: GenderChoice[] = [
      { title: '女士', isSelected: true },
      { title: '男士', isSelected: false },
    ];
    return { items, chosen: 0 };
  });
  const tap = (i: number) => {
    // Unlike the family sheet, the value comes from the title and not the position: row 0 gives 2
    // and row 1 gives 1. Titles never change between renders, so reading them from the closure is
    // fine.
    holder.setValue = genderCode(state.items[i].title);
    setState((s) => {
      // `moveSelection` works on a field called `selected`, so the flag is copied to that name,
      // moved, and copied back to `isSelected`.
      const asSelected = s.items.map((c) => ({ ...c, selected: c.isSelected }));
      const moved = moveSelection(asSelected, s.chosen, i).map((c) => ({ title: c.title, isSelected: c.selected }));
      return { items: moved, chosen: i };
    });
  };
  return (
    <div className="qw-choice">
      <div className="qw-choice__title">性别</div>
      <div className="qw-choice__grid" style={{ gridTemplateColumns: 'repeat(2, 1fr)' }}>
        {state.items.map((choice, i) => (
          <button type="button" key={choice.title} className="qw-choice__item" aria-pressed={choice.isSelected} onClick={() => tap(i)}>
            <img className="qw-choice__plain" src={buildGenderImage(choice)} alt="" />
            <span className="qw-choice__label" style={{ color: labelColor(choice.isSelected) }}>
              {choice.title}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
