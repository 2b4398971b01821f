import { Capacitor } from '@capacitor/core';
import type { BleCentral } from './central';
import { CapacitorCentral } from './capacitor';
import { eventStreamLink, SimulatedCentral } from './sim';
import { hasWebBluetooth, unavailableCentral, WebBluetoothCentral, type WebBluetooth } from './web';

export type { BleAdapterState, BleCentral, BleCharacteristic, BleDevice, BleService, BleSubscription } from './central';

/** The simulated radio's address, when the stand-in's app host announced one for this page load. */
export function announcedRadio(): string | null {
  // Written into index.html by the stand-in's app host beside its server addresses.
  const url = (globalThis.__QW_ENV__ as { bluetooth?: unknown } | undefined)?.bluetooth;
  return typeof url === 'string' && /^https?:\/\//.test(url) ? url.replace(/\/+$/, '') : null;
}

let picked: BleCentral | undefined;

/**
 * The phone's central: the native plugin in the shells; the stand-in's simulated radio
 * whenever the stand-in serves the app (it says so in the page); else Web Bluetooth
 * where the browser has it; else a central that finds nothing.
 */
export function bleCentral(): BleCentral {
  if (picked) return picked;
  const radio = announcedRadio();
  if (Capacitor.isNativePlatform()) picked = new CapacitorCentral();
  else if (radio) picked = new SimulatedCentral(eventStreamLink(radio));
  else if (hasWebBluetooth()) picked = new WebBluetoothCentral((navigator as unknown as { bluetooth: WebBluetooth }).bluetooth);
  else picked = unavailableCentral();
  return picked;
}
