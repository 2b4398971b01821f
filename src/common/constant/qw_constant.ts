import type { CSSProperties } from 'react';
import { QwConfig } from '@/common/res/qw_config';
import { HealthManagerType } from '@/common/util/health_manager_type';
import { px } from '@/common/util/screen';
import { BodyTypeBean } from '@/model/family/body_type_bean';

/** The server's sex code is the position: 0 none, 1 male, 2 female. */
export enum Gender {
  none,
  male,
  female,
}

export interface QwShadow {
  /** CSS colour. */
  color: string;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadRadius: number;
}

const BODY_TITLES = ['偏瘦', '正常', '超重', '肥胖', '超胖'];
const ORDINALS = ['one', 'two', 'three', 'four', 'five'];
const bodyList = (prefix: string) => BODY_TITLES.map((t, i) => new BodyTypeBean(`assets/images/${prefix}${ORDINALS[i]}.png`, t));

const kept = new Map<string, unknown>();
function once<T>(name: string, make: () => T): T {
  if (!kept.has(name)) kept.set(name, make());
  return kept.get(name) as T;
}

/** The window's safe-area insets in CSS pixels, measured once through `env()`. */
function safeAreaInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;height:env(safe-area-inset-${side}, 0px)`;
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(h) ? h : 0;
}

// Shadow sizes are logical pixels of a 375-wide screen: twice as many design pixels.
const lp = (n: number) => px(n * 2);

/** App-wide constants; each member keeps the value of its first read for the whole run. */
export class QwConstant {
  static readonly userInfo = 'userInfo';

  static get shopId(): number {
    return once('shopId', () => QwConfig.shopId);
  }
  static get categoryId(): number {
    return once('categoryId', () => QwConfig.categoryId);
  }
  static get deviceCategoryId(): number {
    return once('deviceCategoryId', () => QwConfig.deviceCategoryId);
  }

  static get healthManagerData(): ReadonlyMap<string, HealthManagerType> {
    return once(
      'healthManagerData',
      () =>
        new Map<string, HealthManagerType>([
          ['体重管理', HealthManagerType.weight],
          ['血压管理', HealthManagerType.bloodPressure],
          ['血糖管理', HealthManagerType.bloodGlucose],
          ['步数管理', HealthManagerType.step],
          ['睡眠管理', HealthManagerType.sleep],
        ]),
    );
  }

  // Shared for the run: the body-shape pages set and clear `selected` in place.
  static get maleList(): BodyTypeBean[] {
    return once('maleList', () => bodyList('icon_body_type_male_'));
  }
  static get femaleList(): BodyTypeBean[] {
    return once('femaleList', () => bodyList('icon_body_type_female_'));
  }
  static get childMaleList(): BodyTypeBean[] {
    return once('childMaleList', () => bodyList('icon_body_type_child_'));
  }
  static get childFemaleList(): BodyTypeBean[] {
    return once('childFemaleList', () => bodyList('icon_body_type_child_female_'));
  }

  static get top(): number {
    return once('top', () => safeAreaInset('top'));
  }
  static get bottom(): number {
    return once('bottom', () => safeAreaInset('bottom'));
  }

  static get boxShadow(): readonly QwShadow[] {
    return once('boxShadow', () => [{ color: 'rgba(171, 178, 182, 0.1176)', offsetX: 0, offsetY: 3, blurRadius: 8, spreadRadius: 3.5 }]);
  }

  /** `boxShadow` as a CSS value. */
  static get boxShadowCss(): string {
    return QwConstant.boxShadow.map((s) => `${lp(s.offsetX)} ${lp(s.offsetY)} ${lp(s.blurRadius)} ${lp(s.spreadRadius)} ${s.color}`).join(', ');
  }

  /** The shared card look: white, corners of radius 9, the standard shadow. */
  static get shadowBoxDecoration(): CSSProperties {
    return { backgroundColor: '#FFFFFF', borderRadius: lp(9), boxShadow: QwConstant.boxShadowCss };
  }
}

/** The app has no "Din" face of its own: numbers fall back to the system's sans-serif at the same weight. */
const DIN_FAMILY = "Din, -apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif";

/** Text styles in the "Din" font; sizes are logical pixels like the rest of the design's text. */
export class QwFont {
  static dinFontMediumStyle(color: string, size: number): CSSProperties {
    return { fontFamily: DIN_FAMILY, fontSize: lp(size), fontWeight: 700, color };
  }

  static dinFontCustomStyle(color: string): CSSProperties {
    return { fontFamily: DIN_FAMILY, fontSize: lp(15), color };
  }

  static dinFontStyle(): CSSProperties {
    return { fontFamily: DIN_FAMILY, fontSize: lp(18), fontWeight: 600, color: '#FFFFFF' };
  }
}
