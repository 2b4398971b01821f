import { useState } from 'react';
import { Gender } from '@/common/constant/qw_constant';
import { A } from '@/gen_a/a';
import './form_controls.css';

export interface GenderSelectorProps {
  onChange: (gender: Gender) => void;
  gender: Gender;
}

const CHOSEN = '#25C6CA';
const OTHER = '#4A4A4A';

/**
 * Two pictures, 女士 and 男士. The selector keeps the choice itself, so the highlight
 * follows a tap without the page drawing it again; a new value from the owner wins.
 */
export function GenderSelector({ onChange, gender }: GenderSelectorProps) {
  const [given, setGiven] = useState(gender);
  const [current, setCurrent] = useState(gender);
  if (given !== gender) {
    setGiven(gender);
    setCurrent(gender);
  }
  const choose = (g: Gender) => {
    setCurrent(g);
    onChange(g);
  };
  const item = (g: Gender, label: string, on: string, off: string) => {
    const chosen = current === g;
    return (
      <button type="button" className="qw-gender-selector__item" aria-pressed={chosen} onClick={() => choose(g)}>
        <img src={chosen ? on : off} alt="" />
        <span style={{ color: chosen ? CHOSEN : OTHER }}>{label}</span>
      </button>
    );
  };
  return (
    <div className="qw-gender-selector">
      {item(Gender.female, '女士', A.assets_images_female_pressed, A.assets_images_female)}
      {item(Gender.male, '男士', A.assets_images_male_pressed, A.assets_images_male)}
    </div>
  );
}
