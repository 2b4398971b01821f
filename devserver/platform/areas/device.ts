import type { DevState } from '../../core/state';
import type { PlatformCtx, PlatformRouter } from '../router';
import { ApiError, bodyObject } from '../router';
import { demoBindings, devicesOfType } from '../../seed/fixtures/dm3/devices';
import { fullPage } from '../../seed/fixtures/dm3/measurements';
import { fileAddress } from '../files';

type Obj = Parameters<typeof fullPage>[0][number];

const bindingsOf = (state: DevState) =>
  state.area('device', () => ({ bindings: structuredClone(demoBindings) as Obj[] }));

const num = (v: unknown): number | null => (typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : null);

/** A catalogue entry as the server sends it: its picture as a full address on the file host. */
function withPicture(ctx: PlatformCtx, device: Obj): Obj {
  const url = device.deviceImageUrl;
  return typeof url === 'string' ? { ...device, deviceImageUrl: fileAddress(ctx.c.req.url, url) } : device;
}

/** The device catalogue by type and the user's device bindings (the measuring page adds to these). */
export function registerDevice(r: PlatformRouter): void {
  r.post('cms', '/tDevice/list', (ctx) => {
    const b = bodyObject(ctx);
    const typeId = num(b.typeId);
    const pageNo = Math.max(1, num(b.pageNo) ?? 1);
    const pageSize = Math.max(1, num(b.pageSize) ?? 10);
    const all = typeId === null ? [] : devicesOfType(typeId).filter((d) => d.isDelete === 0);
    return fullPage(
      all.map((d) => withPicture(ctx, d)),
      pageNo,
      pageSize,
    );
  });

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
    return fullPage(
      list.map((x) => (x.tdevice === null ? x : { ...x, tdevice: withPicture(ctx, x.tdevice as Obj) })),
      pageNo,
      pageSize,
    );
  });

  // Unbinding is an edit of the binding that marks it deleted; it stays on record with its time.
  r.post('cms', '/tDeviceBind/edit', (ctx) => {
    const b = bodyObject(ctx);
    const bindId = num(b.bindId);
    if (bindId === null) throw new ApiError(1001, '缺少绑定编号');
    const binding = bindingsOf(ctx.state).bindings.find((x) => x.bindId === bindId && x.isDelete === 0);
    if (!binding) throw new ApiError(1001, '绑定记录不存在');
    const isDelete = num(b.isDelete);
    if (isDelete === 1) {
      binding.isDelete = 1;
      binding.unbindTime = Date.now();
    }
    binding.modifyTime = Date.now();
    return null;
  });
}
