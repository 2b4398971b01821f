import { registerPlugin } from '@capacitor/core';
import { nativeCall } from '../channel/platform_exception';
import type { BodyCompositionChannel, BodyCompositionSystem } from './index';

/**
 * The shells' plugins under the channel names of each system. A plugin call carries an
 * object: on iOS the argument text travels as its `value`; on Android the map
 * {"argument": text} is the call's object itself. Each answers {value: text or null}.
 */
interface IosBodyFatPlugin {
  getBodyfat(options: { value: string }): Promise<{ value?: string | null }>;
}
interface AndroidBodyFatPlugin {
  getBodyWeightData(options: { argument: string }): Promise<{ value?: string | null }>;
}

const answer = (r: { value?: string | null } | null | undefined): string | null => (typeof r?.value === 'string' ? r.value : null);

export function capacitorBodyComposition(system: BodyCompositionSystem): BodyCompositionChannel {
  if (system === 'ios') {
    const plugin = registerPlugin<IosBodyFatPlugin>('bodyFat');
    return { system, calculate: (argument) => nativeCall(async () => answer(await plugin.getBodyfat({ value: argument }))) };
  }
  const plugin = registerPlugin<AndroidBodyFatPlugin>('lib/page/weight/BluetoothBindTip');
  return { system, calculate: (argument) => nativeCall(async () => answer(await plugin.getBodyWeightData({ argument }))) };
}
