import { useCallback, useEffect, useState } from 'react';
import { QwRequest } from '@/common/net/qw_request';
import { NavigatorUtil } from '@/common/util/navigator_util';
import { FamilyMember, setUnusual, takeUnusual, type UnusualKind } from '@/model/family/family_member';
import { UpdateDeviceDataUnusual } from '@/model/measure/update_device_data_unusual';
import { QWDialog } from '@/ui/dialog/qw_dialog';
import { Navigator, PageRoute, useRoute } from '@/ui/navigator';
import { FamilyModel } from '@/model/store/family_model';
import { DeviceEntranceWidget } from '../util/device_entrance_widget';
import { DeviceTypeWidget } from '../device_type_widget';
import { MyBindDeviceList } from '../my_bind_device_list';
import { useMounted } from '../device_list';
import { useManagerPaging, type ListPage } from './manager_parts';
import type { PageDirection } from './manager_rules';

type Id = number | bigint;

/**
 * The member a measurement page shows: the one it was opened with, else the family's
 * chosen member (a page opened by its name alone), as the page found them.
 */
export function usePageMember(given?: unknown): FamilyMember | null {
  const route = useRoute();
  const [member] = useState(() => {
    const arg = given ?? route.arguments;
    return arg instanceof FamilyMember ? arg : FamilyModel.instance.chosenMember;
  });
  return member;
}

/**
 * Whether the member has a device of the page's type bound, and that type's id. A failed
 * request leaves the page unbound (the strip then offers binding); of several types of the
 * name, the last answer wins.
 */
export function useBindingCheck(typeName: string, member: FamilyMember | null): { isBind: boolean; typeId: Id | null } {
  const mounted = useMounted();
  const [state, setState] = useState<{ isBind: boolean; typeId: Id | null }>({ isBind: false, typeId: null });
  const memberId = member?.memberId ?? null;
  useEffect(() => {
    void (async () => {
      let types;
      try {
        types = await QwRequest.getDeviceTypeListData();
      } catch {
        return;
      }
      for (const t of types) {
        if (t.typeName !== typeName) continue;
        const typeId = t.id;
        if (mounted()) setState((s) => ({ ...s, typeId }));
        void QwRequest.getMyBindDeviceListDataWithTypeId(typeId, memberId).then((isBind) => {
          if (mounted()) setState({ isBind, typeId });
        });
      }
    })();
  }, [typeName, memberId, mounted]);
  return state;
}

/** The text of the buy-or-bind card of a device kind ("体脂秤", "血压仪" …). */
export const deviceTipText = (device: string) => `请先绑定要连接的${device}，\n若没有${device},请点击购买。`;

/** The device list of one type, opened from the card's "绑定". */
export function pushDeviceList(typeId: Id | null): void {
  void Navigator.of().push(new PageRoute(() => <DeviceTypeWidget title="设备列表" deviceTypeId={typeId} />));
}

/** The bound devices of one type, to measure with ("设备同步"). */
export function pushMyBindList(typeId: Id | null): void {
  void Navigator.of().push(new PageRoute(() => <MyBindDeviceList title="设备同步" deviceTypeId={typeId} />));
}

/** The buy-or-bind card shown while no device of the kind is bound. */
export function showDeviceTip(device: string, typeId: Id | null): void {
  QWDialog.instance.showCenterTip(
    null,
    () => NavigatorUtil.gotoGoodsList(),
    () => pushDeviceList(typeId),
    deviceTipText(device),
    device,
  );
}

export interface ManagerStripProps {
  member: FamilyMember | null;
  /** The device type's name in the catalogue ("体重/体脂", "血压" …). */
  typeName: string;
  /** The device's name on the buy-or-bind card ("体脂秤", "血压仪" …). */
  device: string;
  onEntering: () => void;
}

/**
 * A measurement page's button strip with its binding check: "设备同步" while the page's
 * member has a device of the kind bound, otherwise "绑定设备" with the buy-or-bind card,
 * and "手动录入". Its own state, so the binding answer redraws the strip alone.
 */
export function ManagerStrip({ member, typeName, device, onEntering }: ManagerStripProps) {
  const { isBind, typeId } = useBindingCheck(typeName, member);
  return (
    <DeviceEntranceWidget
      member={member}
      isBind={isBind}
      onSync={() => pushMyBindList(typeId)}
      onBind={() => showDeviceTip(device, typeId)}
      onEntering={onEntering}
    />
  );
}

/**
 * Opens the kind's hand entry for the member; true when it saved. A save that reported an
 * abnormal value keeps the notice on the member under its kind, for the next page of records.
 */
export async function enterByHand(route: string, member: FamilyMember, kind: UnusualKind): Promise<boolean> {
  const result = await Navigator.of().pushNamed(route, { arguments: member });
  if (result instanceof UpdateDeviceDataUnusual) {
    setUnusual(member, kind, result);
    return true;
  }
  return result === true;
}

/**
 * The abnormal-value alert of a page's kind, once a page with records has arrived: the
 * notice of that kind is taken from the member (so it is raised once) and shown when it
 * names a number to call. Notices of other kinds stay for their own pages.
 */
export function raiseUnusual(member: FamilyMember | null, kind: UnusualKind, itemName: string): void {
  if (!member) return;
  const notice = takeUnusual(member, kind);
  if (notice?.mobile) QWDialog.instance.alertUnusualPhone(null, notice.mobile, itemName, notice.desc ?? '');
}

/**
 * A page's history with the alert of its kind: page 1 when the page starts, and every page
 * with records that arrives (at the start, after a save, on a paging tap) raises the
 * member's pending notice of that kind.
 */
export function useNoticePaging<T, P extends ListPage<T>>(member: FamilyMember | null, kind: UnusualKind, itemName: string, load: (pageNum: number) => Promise<P | null>) {
  const paging = useManagerPaging<T, P>(load);
  const { first, move } = paging;
  const raise = useCallback(
    (ask: () => Promise<boolean>) =>
      void ask().then((arrived) => {
        if (arrived) raiseUnusual(member, kind, itemName);
      }),
    [member, kind, itemName],
  );
  useEffect(() => {
    if (member) raise(first);
    // Once, when the page starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const reload = useCallback(() => raise(first), [raise, first]);
  const onMove = useCallback((dir: PageDirection) => raise(() => move(dir)), [raise, move]);
  return { ...paging, reload, onMove };
}
