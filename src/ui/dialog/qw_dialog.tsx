import type { ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { urlLauncher } from '@/platform/launcher';
import type { CheckFamilyMobileBean } from '@/model/family/check_family_mobile_bean';
import { AlertPage, BottomSheetPage } from './dialog_frames';
import { pushPopup, type DialogContext } from './dialog_route';
import { BindingPhoneGetValue, BottomTextFieldContent } from './binding_phone';
import { DialogAddFamilyChooseGender, DialogAddFamilyGetValue, DialogAddFamilyWidget } from './dialog_add_family';
import { CenterTip } from './center_tip';
import { ClockCreatedContent } from './clock_created_content';
import type { DateTimeOptions } from './pickers/show_pickers';

export type { DialogContext } from './dialog_route';
export { useDialogClose, closeRoute } from './dialog_route';

/** Delay before the emergency alert opens, and from its alarm tap to the dialler. */
export const UNUSUAL_ALERT_DELAY_MS = 500;
export const UNUSUAL_CALL_DELAY_MS = 250;

/**
 * Only a number made of digits, "+", "-" and blanks is dialled: the number comes from a
 * server answer, and any other text in a "tel:" address could carry another action.
 */
const DIALLABLE = /^(?=.*\d)[\d+\- ]+$/;
export const isDiallable = (phone: string) => DIALLABLE.test(phone);

export const unusualPhoneText = (itemName: string, level: string) => '您的' + itemName + '已经达到“' + level + '”， 点击“一键报警”可联系家人。';

/** The picker sheets and the ruler come with the first sheet that needs them, not with the first page. */
const pickers = () => import('./pickers/show_pickers');

export interface BottomSheetOptions {
  /** Height of the content area in design pixels, without the home-indicator inset (default 600). */
  height?: number;
  sureTitle?: string;
}

/**
 * The one object through which pages open sheets, pop-ups and alerts. Each dialog is a
 * route of the page's navigator, so the system Back closes it like any page; a show
 * operation returns at once and choices come back through its callbacks only.
 */
export class QWDialog {
  private static _instance: QWDialog | undefined;

  static get instance(): QWDialog {
    if (!QWDialog._instance) QWDialog._instance = new QWDialog();
    return QWDialog._instance;
  }

  private constructor() {}

  /**
   * The bottom-sheet frame: `content` on top, one confirm button or "取消" and confirm.
   * "取消", a tap outside or a drag down close it without calling; the confirm runs
   * `sureTap` only, which closes the sheet itself when it should (it is handed `close`).
   */
  qwShowBottomSheet(
    content: ReactNode,
    context: DialogContext,
    singleButton: boolean,
    sureTap: (close: () => void) => unknown,
    { height = 600, sureTitle = '确认' }: BottomSheetOptions = {},
  ): Promise<unknown> {
    return pushPopup(
      <BottomSheetPage sureTap={sureTap} sureTitle={sureTitle} singleButton={singleButton} height={height}>
        {content}
      </BottomSheetPage>,
      context,
      300,
    );
  }

  /** The pop-up frame: `view` over the current page, which stays visible; the view closes itself (`useDialogClose`). */
  qwShowPopupRouter<T = unknown>(view: ReactNode, context: DialogContext): Promise<T | undefined> {
    return pushPopup<T>(view, context, 300);
  }

  /** "温馨提示" with "取消" and "确认"; a tap outside does nothing; each action closes, then calls back. */
  showDialog(context: DialogContext, content: string, onSure: () => void, onCancel: () => void): void {
    void pushPopup(
      <AlertPage
        title="温馨提示"
        content={content}
        closeOnMaskClick={false}
        actions={[
          { text: '取消', onTap: (close) => (close(), onCancel()) },
          { text: '确认', accent: true, onTap: (close) => (close(), onSure()) },
        ]}
      />,
      context,
    );
  }

  /** One action; a tap outside closes without calling back. */
  showOneDialog(context: DialogContext, button: ReactNode, title: ReactNode, content: ReactNode, onTap: () => void): void {
    void pushPopup(<AlertPage title={title} content={content} closeOnMaskClick actions={[{ text: button, onTap: (close) => (close(), onTap()) }]} />, context);
  }

  /** The gender sheet; confirming calls back with the sex code (2 女士, 1 男士), then closes. */
  showGenderSelect(callback: (sex: number) => void, context: DialogContext): void {
    const holder = new DialogAddFamilyGetValue();
    void this.qwShowBottomSheet(<DialogAddFamilyChooseGender holder={holder} />, context, true, (close) => {
      callback(holder.setValue ?? 2);
      close();
    });
  }

  /**
   * The add-family sheet; confirming calls back with the position 1 to 3 and leaves the
   * sheet open: the caller closes it (with `close`, or by popping) before its next page.
   */
  showAddFamilySelect(callback: (position: number, close: () => void) => void, context: DialogContext): void {
    const holder = new DialogAddFamilyGetValue();
    void this.qwShowBottomSheet(<DialogAddFamilyWidget holder={holder} />, context, true, (close) => callback(holder.setValue ?? 1, close));
  }

  /** The phone-binding pop-up; "确认" hands the number and typed code, or null when no code was typed. */
  showBindingPhone(callback: (bean: CheckFamilyMobileBean | null) => void, context: DialogContext): void {
    const holder = new BindingPhoneGetValue();
    void this.qwShowPopupRouter(<BottomTextFieldContent holder={holder} confirm={() => callback(holder.setValue)} />, context);
  }

  /** The buy-or-bind card of the measurement pages when no device of the kind is bound. */
  showCenterTip(context: DialogContext, onBuy: () => void, onBind: () => void, text: string, title: string): void {
    void this.qwShowPopupRouter(<CenterTip title={title} text={text} buyTitle="购买" bindTitle="绑定" onBuy={onBuy} onBind={onBind} />, context);
  }

  /** The picture after a clock-in plan was made: `isUser` for the user's own plan. */
  clockInCreatedDialog(context: DialogContext, isUser: boolean): void {
    void this.qwShowPopupRouter(<ClockCreatedContent isUser={isUser} />, context);
  }

  /** A value on a ruler (height, weight, birth weight); "确认" hands the ruler's value, then closes. */
  showRulePicker(
    callback: (value: number) => void,
    context: DialogContext,
    initValue: number,
    maxValue: number,
    minValue: number,
    title: string,
    unit: string,
    { scale = 1.0 }: { scale?: number } = {},
  ): void {
    void pickers().then((m) => m.showRulePicker(this, callback, context, initValue, maxValue, minValue, title, unit, scale));
  }

  /** Height and weight on two rulers; "确认" hands both, "取消" only closes. */
  showTwoRulePicker(callback: (height: number, weight: number) => void, context: DialogContext, height: number, weight: number): void {
    void pickers().then((m) => m.showTwoRulePicker(this, callback, context, height, weight));
  }

  /** A date, a date and time or a time of day (`timeType` 7, 8, 9 or 1), as local milliseconds; never later than now unless unlimited. */
  showPickerDateTimeRoundBg(callback: (ms: number) => void, context: DialogContext, title: string, options: DateTimeOptions = {}): void {
    void pickers().then((m) => m.showPickerDateTimeRoundBg(this, callback, context, title, options));
  }

  /** A whole number digit by digit, held between `minValue` and `maxValue`. */
  showPickerIntNumRoundBg(callback: (value: number) => void, context: DialogContext, initValue: number, maxValue: number, minValue: number, unit: string, title: string): void {
    void pickers().then((m) => m.showDigitPicker(false, this, callback, context, initValue, maxValue, minValue, unit, title));
  }

  /** A number with one decimal digit by digit, held between `minValue` and `maxValue`. */
  showPickerDoubleNumRoundBg(callback: (value: number) => void, context: DialogContext, initValue: number, maxValue: number, minValue: number, unit: string, title: string): void {
    void pickers().then((m) => m.showDigitPicker(true, this, callback, context, initValue, maxValue, minValue, unit, title));
  }

  /** The daily step goal, 2000 to 20000 in thousands. */
  showPickerIntWithJumpRoundBg(callback: (goal: number) => void, context: DialogContext): void {
    void pickers().then((m) => m.showPickerIntWithJumpRoundBg(this, callback, context));
  }

  /** One of the seven blood-glucose time labels (note: the context comes first); `onClosed` hears the sheet close, chosen or not. */
  showPickerLabelRoundBg(context: DialogContext, callback: (label: string) => void, onClosed?: () => void): void {
    void pickers().then((m) => m.showPickerLabelRoundBg(this, context, callback, onClosed));
  }

  /** The sleep and wake-up moments of the night before `day`; a wake-up before the sleep is refused with a toast. */
  showSleepDateTimeRoundBg(callback: ((sleep: Date, wake: Date) => void) | null | undefined, context: DialogContext, day: Date): void {
    void pickers().then((m) => m.showSleepDateTimeRoundBg(this, callback, context, day));
  }

  /**
   * The emergency alert of an abnormal measurement, 500 ms after the call. On iOS its
   * one action is "一键报警: " and the number; elsewhere "取消" and "一键报警". The alarm
   * closes the alert and dials 250 ms later. A number that is not diallable gets no
   * alarm action, only "取消".
   */
  alertUnusualPhone(context: DialogContext, phone: string, itemName: string, level: string): void {
    setTimeout(() => {
      const diallable = isDiallable(phone);
      const alarm = (label: string) => ({
        text: label,
        accent: true,
        onTap: (close: () => void) => {
          close();
          setTimeout(() => {
            QWDialog.call(phone).catch(() => undefined);
          }, UNUSUAL_CALL_DELAY_MS);
        },
      });
      const cancel = { text: '取消', onTap: (close: () => void) => close() };
      const actions = !diallable ? [cancel] : Capacitor.getPlatform() === 'ios' ? [alarm('一键报警: ' + phone)] : [cancel, alarm('一键报警')];
      void pushPopup(<AlertPage title="温馨提示" content={unusualPhoneText(itemName, level)} closeOnMaskClick actions={actions} />, context);
    }, UNUSUAL_ALERT_DELAY_MS);
  }

  /** Dials `phone` through the system; fails with "Could not launch tel:…" when nothing can. */
  static async call(phone: string): Promise<void> {
    const url = 'tel:' + phone;
    if (!isDiallable(phone) || !(await urlLauncher.canLaunch(url))) throw new Error('Could not launch ' + url);
    if (!(await urlLauncher.launch(url))) throw new Error('Could not launch ' + url);
  }
}
