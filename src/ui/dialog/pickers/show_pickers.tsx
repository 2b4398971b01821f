/*
 * Opens the picker sheets in a bottom-sheet frame and passes the chosen value to a callback. An
 * opener creates a controller or ref, gives it to the content, and reads it back in the frame's
 * confirm handler, so nothing is reported while the user is still moving. On confirm the callback
 * runs first and the close function after it. The wheel sheets share one helper for this; the
 * ruler and sleep sheets have handlers of their own.
 */
import { createRef, type ReactNode, type RefObject } from 'react';
import { QwToast } from '@/ui/widgets/qw_toast';
import { RulerPickerController } from '@/ui/widgets/ruler_picker/ruler_picker';
import type { DialogContext } from '../dialog_route';
import type { QWDialog } from '../qw_dialog';
import { doubleDigitPicker, intDigitPicker } from './digit_wheels';
import { RulePickerContent, TwoRulePickerContent } from './ruler_contents';
import { SleepDateTimeContent, type SleepDateTimeContentState } from './sleep_date_time_content';
import { DateTimeContent, DigitWheelContent, GlucoseLabelContent, StepGoalContent, type WheelHandle } from './wheel_contents';

/*
 * The picker sheets, loaded with the first sheet that needs them. Sizes handed to the
 * frame are design pixels (twice the logical sizes of the sheets).
 */

/** The frame the sheets open in. */
export type SheetFrame = Pick<QWDialog, 'qwShowBottomSheet'>;

const WHEEL_SHEET_HEIGHT = 600;

export function showRulePicker(
  frame: SheetFrame,
  callback: (value: number) => void,
  context: DialogContext,
  initValue: number,
  maxValue: number,
  minValue: number,
  title: string,
  unit: string,
  scale: number,
): void {
  // A new controller for each opening keeps a value from an earlier sheet out of this one. The
  // confirm handler reads it when pressed, so it sees the ruler's last position.
  const controller = new RulerPickerController(0.0);
  void frame.qwShowBottomSheet(
    <RulePickerContent title={title} unit={unit} initValue={initValue} maxValue={maxValue} minValue={minValue} scale={scale} controller={controller} />,
    context,
    true,
    (close) => {
      callback(controller.value);
      close();
    },
    { height: 600 },
  );
}

export function showTwoRulePicker(frame: SheetFrame, callback: (height: number, weight: number) => void, context: DialogContext, height: number, weight: number): void {
  const heightController = new RulerPickerController(0.0);
  const weightController = new RulerPickerController(0.0);
  void frame.qwShowBottomSheet(
    <TwoRulePickerContent height={height} weight={weight} heightController={heightController} weightController={weightController} />,
    context,
    false,
    (close) => {
      // The order of the arguments, height then weight, is all that tells the two numbers apart.
      callback(heightController.value, weightController.value);
      close();
    },
    { height: 1024 },
  );
}

/** A wheel sheet: its confirm reads the wheels, calls back, then closes. */
function wheelSheet<T>(frame: SheetFrame, context: DialogContext, content: (ref: RefObject<WheelHandle<T> | null>) => ReactNode, callback: (v: T) => void, sureTitle: string, singleButton = true): Promise<unknown> {
  // This is an ordinary function, not a component, so createRef is used instead of the useRef
  // hook.
  const ref = createRef<WheelHandle<T>>();
  return frame.qwShowBottomSheet(
    content(ref),
    context,
    singleButton,
    (close) => {
      const h = ref.current;
      // The ref is null while the content is not mounted. A confirm at that moment does nothing
      // and leaves the sheet open.
      if (!h) return;
      // The callback comes before the close, so if it throws, the sheet stays open.
      callback(h.value());
      close();
    },
    { height: WHEEL_SHEET_HEIGHT, sureTitle },
  );
}

export interface DateTimeOptions {
  initValue?: number | null;
  maxValueIsUnlimited?: boolean;
  /**
   * Selects which wheels are shown: 1 gives hour and minute only, and 8 is used when it is left
   * out.
   */
  timeType?: number;
}

export function showPickerDateTimeRoundBg(frame: SheetFrame, callback: (ms: number) => void, context: DialogContext, title: string, options: DateTimeOptions = {}): void {
  const { initValue, maxValueIsUnlimited = false, timeType = 8 } = options;
  void wheelSheet<number>(
    frame,
    context,
    (ref) => <DateTimeContent ref={ref} title={title} timeType={timeType} initValue={initValue} maxValueIsUnlimited={maxValueIsUnlimited} />,
    callback,
    '确认',
  );
}

/** The digit sheets: whole numbers, or numbers with one decimal. */
export function showDigitPicker(
  decimal: boolean,
  frame: SheetFrame,
  callback: (value: number) => void,
  context: DialogContext,
  initValue: number,
  maxValue: number,
  minValue: number,
  unit: string,
  title: string,
): void {
  // Both factories take the same arguments, so one call serves either. The picker is built once
  // per opening, outside the content, and drawing the sheet again does not restart it.
  const picker = (decimal ? doubleDigitPicker : intDigitPicker)(initValue, maxValue, minValue, unit);
  void wheelSheet<number>(frame, context, (ref) => <DigitWheelContent ref={ref} title={title} picker={picker} />, callback, '确定');
}

export function showPickerIntWithJumpRoundBg(frame: SheetFrame, callback: (goal: number) => void, context: DialogContext): void {
  // The false asks for the frame's two-button form, which adds 取消; the other wheel sheets keep the
  // helper's default of a single button.
  void wheelSheet<number>(frame, context, (ref) => <StepGoalContent ref={ref} />, callback, '确认', false);
}

export function showPickerLabelRoundBg(frame: SheetFrame, context: DialogContext, callback: (label: string) => void, onClosed?: () => void): void {
  // onClosed waits for the frame's promise, so it does not depend on a label having been
  // confirmed. Here context comes before callback, unlike in the other openers.
  void wheelSheet<string>(frame, context, (ref) => <GlucoseLabelContent ref={ref} />, callback, '确定').then(() => onClosed?.());
}

export const SLEEP_ORDER_ERROR = '起床时间在入睡之前!请重现选择..';

export function showSleepDateTimeRoundBg(frame: SheetFrame, callback: ((sleep: Date, wake: Date) => void) | null | undefined, context: DialogContext, day: Date): void {
  const ref = createRef<SleepDateTimeContentState>();
  void frame.qwShowBottomSheet(
    <div className="qw-sleep-panel">
      <SleepDateTimeContent ref={ref} day={day} />
    </div>,
    context,
    true,
    (close) => {
      const state = ref.current;
      if (!state) return;
      // Comparing two Date objects with > compares their milliseconds. Equal moments pass, giving
      // a night of zero length; only a wake-up strictly before the sleep moment is refused.
      if (state.sleep > state.wake) {
        QwToast.showErrorToast(SLEEP_ORDER_ERROR);
        // Returning before the callback and the close keeps the sheet open with both times as they
        // were set.
        return;
      }
      callback?.(state.sleep, state.wake);
      close();
    },
    { height: 834, sureTitle: '确认' },
  );
}
