import type { DevState } from '../../core/state';
import type { PlatformCtx, PlatformRouter } from '../router';
import { ApiError, bodyObject } from '../router';
import { bindingJson, catalogueDevices, demoBindings, devicesOfType } from '../../seed/fixtures/dm3/devices';
import { familyMembersOf } from './family';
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

/** The member ids of the caller's family: only their bindings are his to see and change. */
const familyIds = (ctx: PlatformCtx) => new Set(familyMembersOf(ctx.state, ctx.user.userId).map((m) => num(m.memberId)).filter((id): id is number => id !== null));

const catalogueHas = (deviceSn: string) => catalogueDevices.some((d) => d.deviceSn === deviceSn);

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
    const family = familyIds(ctx);
    const list = bindingsOf(ctx.state).bindings.filter((x) => {
      if (x.isDelete !== 0 || !family.has(num(x.createMemberId) ?? NaN)) return false;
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

  // Binding a device to a member of the user's family. The same device bound to the same
  // member again keeps its one binding (its time is renewed); another member gets his own.
  r.post('cms', '/tDeviceBind/add', (ctx) => {
    const b = bodyObject(ctx);
    const deviceOnlySn = typeof b.deviceOnlySn === 'string' ? b.deviceOnlySn.trim() : '';
    const deviceSn = typeof b.deviceSn === 'string' ? b.deviceSn : '';
    const memberId = num(b.createMemberId);
    if (!deviceOnlySn || !deviceSn || memberId === null) throw new ApiError(1001, '绑定参数有误');
    if (!catalogueHas(deviceSn)) throw new ApiError(1001, '设备型号不存在');
    const member = familyMembersOf(ctx.state, ctx.user.userId).find((m) => num(m.memberId) === memberId && m.isDelete !== 1);
    if (!member) throw new ApiError(1001, '成员不存在');
    const area = bindingsOf(ctx.state);
    const now = Date.now();
    const same = area.bindings.find((x) => x.isDelete === 0 && x.deviceOnlySn === deviceOnlySn && x.createMemberId === memberId);
    if (same) {
      same.bindTime = now;
      same.modifyTime = now;
      return null;
    }
    const bindId = Math.max(5000, ...area.bindings.map((x) => num(x.bindId) ?? 0)) + 1;
    area.bindings.push(
      bindingJson(bindId, deviceSn, deviceOnlySn, { memberId, memberCode: String(member.memberCode), nickName: String(member.nickName ?? ''), mobile: String(member.mobile ?? '') }, now),
    );
    return null;
  });

  // Unbinding is an edit of the binding that marks it deleted; it stays on record with its time.
  r.post('cms', '/tDeviceBind/edit', (ctx) => {
    const b = bodyObject(ctx);
    const bindId = num(b.bindId);
    if (bindId === null) throw new ApiError(1001, '缺少绑定编号');
    // Another family's binding is as unknown to the caller as one that never was.
    const family = familyIds(ctx);
    const binding = bindingsOf(ctx.state).bindings.find((x) => x.bindId === bindId && x.isDelete === 0 && family.has(num(x.createMemberId) ?? NaN));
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
