import { useEffect, useState } from 'react';
import { bleCentral, type BleCentral, type BleSubscription } from '@/platform/bluetooth';
import { QwToast } from '@/ui/widgets/qw_toast';

export const BLUETOOTH_OFF_TOAST = '手机蓝牙未打开,请打开后再进行绑定设备...';

/**
 * One observation of the phone's Bluetooth adapter at a time, started by a tap. The central
 * reports the current state first and then every change; which reports count is the
 * caller's choice: `once` hears only the current state (the first one the central can
 * tell: "unknown" is no answer), `untilOn` keeps listening through
 * "off" reports and ends with the first "on". A new start replaces the running one, and
 * `stop` (the page closing) ends it, so nothing acts for a page that is gone.
 */
export class AdapterWatch {
  private sub: BleSubscription | null = null;
  private token = 0;

  constructor(private readonly central: () => BleCentral = bleCentral) {}

  get watching(): boolean {
    return this.sub !== null;
  }

  start(mode: 'once' | 'untilOn', onOn: () => void, onOther: () => void): void {
    this.stop();
    const token = ++this.token;
    const live = () => token === this.token;
    let ended = false;
    const end = () => {
      ended = true;
      if (live()) this.stop();
    };
    const sub = this.central().onAdapterState((state) => {
      // A central that has just started cannot tell yet: its first definite report counts.
      if (ended || !live() || state === 'unknown') return;
      if (state === 'on') {
        end();
        onOn();
        return;
      }
      if (mode === 'once') end();
      onOther();
    });
    // A central may report within the call itself, before there was a subscription to end.
    if (ended) sub.cancel();
    else this.sub = sub;
  }

  stop(): void {
    this.token++;
    this.sub?.cancel();
    this.sub = null;
  }
}

/** The page's adapter watch; it ends when the page is closed. */
export function useAdapterWatch(): AdapterWatch {
  const [watch] = useState(() => new AdapterWatch());
  useEffect(() => () => watch.stop(), [watch]);
  return watch;
}

export const toastBluetoothOff = () => QwToast.showToast(BLUETOOTH_OFF_TOAST);
