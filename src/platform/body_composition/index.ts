import { Capacitor } from '@capacitor/core';
import { capacitorBodyComposition } from './capacitor';
import { webBodyComposition } from './web';

/** The two contracts of the calculation, one per mobile system. */
export type BodyCompositionSystem = 'ios' | 'android';

/**
 * The native body-composition calculation of the app (its native side lies outside this
 * code). iOS: method "getBodyfat" on the channel "bodyFat" with the argument text, answer
 * keys "thtWeightKg", "thtBMI", "thtBMR", "thtBodyfatPercentage", "thtWaterPercentage".
 * Android: method "getBodyWeightData" on "lib/page/weight/BluetoothBindTip" with the map
 * {"argument": text}, answer keys "rweight", "rbmi", "rbmr", "rbodyfat", "rbodywater".
 * Both answer the JSON text of an object, or null; a refusal is a PlatformException.
 */
export interface BodyCompositionChannel {
  readonly system: BodyCompositionSystem;
  /** `argument`: the compact JSON of {"weightKg", "heightCm", "impedance", "sex", "age"}. */
  calculate(argument: string): Promise<string | null>;
}

/** The answer keys of each system, in the order weight, BMI, basal metabolism, body fat, water. */
export const BODY_COMPOSITION_KEYS: Record<BodyCompositionSystem, readonly string[]> = {
  ios: ['thtWeightKg', 'thtBMI', 'thtBMR', 'thtBodyfatPercentage', 'thtWaterPercentage'],
  android: ['rweight', 'rbmi', 'rbmr', 'rbodyfat', 'rbodywater'],
};

let picked: BodyCompositionChannel | undefined;

/** The shells' native channel on iOS and Android; everywhere else the web stand-in (iOS contract). */
export function bodyComposition(): BodyCompositionChannel {
  if (picked) return picked;
  const platform = Capacitor.getPlatform();
  picked = platform === 'ios' || platform === 'android' ? capacitorBodyComposition(platform) : webBodyComposition;
  return picked;
}
