import type { PlatformRouter } from '../router';
import { bluetoothControls } from '../../bluetooth/stand_in';

/** The simulated measuring devices' control routes ("/__control/bluetooth/..."). */
export function registerBluetooth(r: PlatformRouter): void {
  r.control(bluetoothControls);
}
