import type { DevState } from '../../core/state';
import type { PlatformRouter } from '../router';
import { bodyObject } from '../router';
import { demoBindings } from '../../seed/fixtures/dm3/devices';
import { fullPage } from '../../seed/fixtures/dm3/measurements';

type Obj = Parameters<typeof fullPage>[0][number];

const bindingsOf = (state: DevState) =>
  state.area('device', () => ({ bindings: structuredClone(demoBindings) as Obj[] }));

const num = (v: unknown): number | null => (typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : null);

/** The user's device bindings (the binding pages of the device area add to these). */
export function registerDevice(r: PlatformRouter): void {
  r.post('cms', '/tDeviceBind/myList', (ctx) => {
    const b = bodyObject(ctx);
    const typeId = num(b.typeId);
    const member = num(b.createMemberId);
    const pageNo = Math.max(1, num(b.pageNo) ?? 1);
    const pageSize = Math.max(1, num(b.pageSize) ?? 10);
    const list = bindingsOf(ctx.state).bindings.filter((x) => {
      if (x.isDelete !== 0) return false;
      if (member !== null && x.createMemberId !== member) return false;
      const device = x.tdevice as Obj | null;
      return typeId === null || (device !== null && device.typeId === typeId);
    });
    return fullPage(list, pageNo, pageSize);
  });
}
