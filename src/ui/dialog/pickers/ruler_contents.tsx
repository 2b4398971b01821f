import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { realText } from '@/common/util/num_text';
import { RulerPicker, type RulerPickerController } from '@/ui/widgets/ruler_picker/ruler_picker';
import { startValue } from '@/ui/widgets/ruler_picker/ruler_geometry';
import './pickers.css';

export interface RichTextHandle {
  refresh(text: string): void;
}

/** The live header over a ruler: the value in large pink, the unit after it in small pink. */
export function DialogRichTextWidget({ text, unit, ref }: { text?: string | null; unit: string; ref?: Ref<RichTextHandle> }) {
  const [value, setValue] = useState(text ?? '');
  useImperativeHandle(ref, () => ({ refresh: (t: string) => setValue(t) }), []);
  return (
    <div className="qw-rich-header" data-testid="ruler-header">
      <span className="qw-rich-header__value">{value}</span>
      <span className="qw-rich-header__unit">{unit}</span>
    </div>
  );
}

/**
 * A header that shows whole units drops the decimal once its ruler moves: a ruler of scale 10
 * settles on whole units, and a height is kept in whole centimetres by the page that takes it.
 */
export const rulerHeaderText = (value: number, whole: boolean) => (whole ? value.toFixed(0) : realText(value));

const screenWidth = () => (typeof window === 'undefined' ? 375 : document.documentElement.clientWidth || window.innerWidth);

interface LiveRulerProps {
  unit: string;
  initValue: number;
  maxValue: number;
  minValue: number;
  scale?: number;
  controller: RulerPickerController;
  /** The header shows whole units after the first movement (by default: at scale 10). */
  whole?: boolean;
}

/** A live header over a screen-wide ruler: it starts with the start value as passed and follows each movement. */
function LiveRuler({ unit, initValue, maxValue, minValue, scale = 1.0, controller, whole = scale === 10 }: LiveRulerProps) {
  const header = useRef<RichTextHandle>(null);
  const [width] = useState(screenWidth);
  return (
    <>
      <DialogRichTextWidget ref={header} text={realText(startValue(initValue, minValue))} unit={unit} />
      <RulerPicker
        controller={controller}
        initValue={initValue}
        maxValue={maxValue}
        minValue={minValue}
        scale={scale}
        width={width}
        onValueChange={(v) => header.current?.refresh(rulerHeaderText(v, whole))}
      />
    </>
  );
}

export interface RulePickerContentProps extends Omit<LiveRulerProps, 'whole'> {
  title: string;
}

export function RulePickerContent({ title, ...ruler }: RulePickerContentProps) {
  return (
    <div className="qw-rule-sheet">
      <div className="qw-rule-sheet__title">{title}</div>
      <LiveRuler {...ruler} />
    </div>
  );
}

export interface TwoRulePickerContentProps {
  height: number;
  weight: number;
  heightController: RulerPickerController;
  weightController: RulerPickerController;
}

export function TwoRulePickerContent({ height, weight, heightController, weightController }: TwoRulePickerContentProps) {
  return (
    <div className="qw-rule-sheet">
      <div className="qw-rule-sheet__label">您的身高</div>
      {/* The profile keeps the height in whole centimetres: the header shows the height that will be kept. */}
      <LiveRuler unit="cm" initValue={height} maxValue={250} minValue={30} controller={heightController} whole />
      <div className="qw-rule-sheet__label">您的体重</div>
      <LiveRuler unit="kg" initValue={weight} maxValue={250} minValue={2} controller={weightController} />
    </div>
  );
}
