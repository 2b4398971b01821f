import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { A } from '@/gen_a/a';
import { QwRequest } from '@/common/net/qw_request';
import { lp } from '@/common/util/screen';
import { NavigatorUtil } from '@/common/util/navigator_util';
import { FamilyMember, setUnusual, takeUnusual, type UnusualKind } from '@/model/family/family_member';
import { UpdateDeviceDataUnusual } from '@/model/measure/update_device_data_unusual';
import { FamilyModel } from '@/model/store/family_model';
import { useStore } from '@/model/store/store_base';
import { QWDialog } from '@/ui/dialog/qw_dialog';
import { Navigator, PageRoute, useOptionalRoute } from '@/ui/navigator';
import { DeviceTypeWidget } from '../device_type_widget';
import { useMounted } from '../device_list';
import { MyBindDeviceList } from '../my_bind_device_list';
import { Paging, canPage, type PageCounters, type PageDirection } from './manager_rules';
import './measure_pages.css';

type Id = number | bigint;

/**
 * The member a measurement page is about: the one it was built with, else its route's
 * argument, else (opened by its bare name) the family's chosen member.
 */
export function useManagerMember(given: FamilyMember | null | undefined): FamilyMember | null {
  const route = useOptionalRoute();
  const family = useStore(FamilyModel.instance);
  const [fixed] = useState(() => given ?? (route?.arguments instanceof FamilyMember ? route.arguments : null));
  return fixed ?? family.chosenMember;
}

/**
 * The page's device type (by its name in the catalogue) and whether the page's member has
 * bound a device of it. A failed request leaves "not bound" and no type; `check` asks again.
 */
export function useBinding(typeName: string, member: FamilyMember | null): { typeId: Id | null; isBind: boolean; check: () => void } {
  const mounted = useMounted();
  const [state, setState] = useState<{ typeId: Id | null; isBind: boolean }>({ typeId: null, isBind: false });
  const [round, setRound] = useState(0);
  const memberId = member?.memberId ?? null;
  useEffect(() => {
    void (async () => {
      let types;
      try {
        types = await QwRequest.getDeviceTypeListData();
      } catch {
        return;
      }
      const type = types.find((t) => t.typeName === typeName);
      if (!type || type.id === null) return;
      const isBind = await QwRequest.getMyBindDeviceListDataWithTypeId(type.id, memberId);
      if (mounted()) setState({ typeId: type.id, isBind });
    })();
  }, [typeName, memberId, round, mounted]);
  const check = useCallback(() => setRound((n) => n + 1), []);
  return { ...state, check };
}

type ListPage<T> = PageCounters & { xList: T[] | null };

const NONE: never[] = [];

/**
 * A page's history, seven at a time, by the paging rule: `first` (at start and after a
 * save) and `move` ask one page at a time; `onPage` runs for every answer with records,
 * while the page is on screen.
 */
export function usePaging<T, P extends ListPage<T>>(load: (pageNum: number) => Promise<P | null>, onPage: (page: P) => void) {
  const mounted = useMounted();
  const calls = useRef({ load, onPage });
  calls.current = { load, onPage };
  const [paging] = useState(() => new Paging<P>((n) => calls.current.load(n)));
  const [, redraw] = useState(0);
  const run = useCallback(
    async (ask: () => Promise<boolean>) => {
      const changed = await ask();
      if (!mounted()) return;
      redraw((n) => n + 1);
      if (changed && paging.shown) calls.current.onPage(paging.shown);
    },
    [mounted, paging],
  );
  const first = useCallback(() => void run(() => paging.first()), [run, paging]);
  const move = useCallback((dir: PageDirection) => void run(() => paging.move(dir)), [run, paging]);
  return { shown: paging.shown, records: (paging.shown?.xList ?? NONE) as readonly T[], first, move };
}

/** The device button of a bound member: his devices of the page's type. */
export function openSync(typeId: Id | null): void {
  void Navigator.of().push(new PageRoute(() => <MyBindDeviceList title="设备同步" deviceTypeId={typeId} />));
}

/** The device button before binding: buy one, or bind one from the type's catalogue. */
export function openBindTip(device: '血糖仪' | '耳温枪', typeId: Id | null): void {
  QWDialog.instance.showCenterTip(
    null,
    () => NavigatorUtil.gotoGoodsList(),
    () => void Navigator.of().push(new PageRoute(() => <DeviceTypeWidget title="设备列表" deviceTypeId={typeId} />)),
    `请先绑定要连接的${device}，\n若没有${device},请点击购买。`,
    device,
  );
}

/**
 * Opens the kind's hand entry for the member and tells whether the page is to load again:
 * after a save, and after a save that reported an abnormal value, which is kept on the
 * member under its kind until the next page of records raises it.
 */
export async function enterByHand(route: string, member: FamilyMember | null, kind: UnusualKind): Promise<boolean> {
  const result = await Navigator.of().pushNamed(route, { arguments: member ?? undefined });
  if (result instanceof UpdateDeviceDataUnusual) {
    if (member) setUnusual(member, kind, result);
    return true;
  }
  return result === true;
}

/** Raises the member's pending abnormal-value notice of this kind once, and clears it. */
export function raiseNotice(member: FamilyMember | null, kind: UnusualKind, itemName: string): void {
  if (!member) return;
  const notice = takeUnusual(member, kind);
  if (notice && notice.mobile !== null) QWDialog.instance.alertUnusualPhone(null, notice.mobile, itemName, notice.desc ?? '');
}

export interface ChartCardHeaderProps {
  /** The page shown; the paging buttons are drawn only once there is one. */
  shown: PageCounters | null;
  labels: readonly [older: string, newer: string];
  onMove: (dir: PageDirection) => void;
}

/** "当前数据" and the two paging buttons, greyed while they have no page to go to. */
export function ChartCardHeader({ shown, labels, onMove }: ChartCardHeaderProps) {
  const button = (dir: PageDirection, text: string, icon: string, iconFirst: boolean) => {
    const on = canPage(shown, dir);
    return (
      <button type="button" className={`qw-mp-page-button${on ? '' : ' qw-mp-page-button--off'}`} aria-disabled={!on} onClick={() => onMove(dir)}>
        {iconFirst && <img src={icon} alt="" />}
        <span>{text}</span>
        {!iconFirst && <img src={icon} alt="" />}
      </button>
    );
  };
  return (
    <div className="qw-mp-chart__head">
      <span className="qw-mp-chart__mark" />
      <span className="qw-mp-chart__title">当前数据</span>
      <span className="qw-mp-chart__space" />
      {shown && (
        <>
          {button('older', labels[0], A.assets_images_icon_prefix_days, true)}
          {button('newer', labels[1], A.assets_images_icon_subfix_days, false)}
        </>
      )}
    </div>
  );
}

/** The white chart card of a measurement page, the given height in logical pixels. */
export function ChartCard({ height, children }: { height: number; children: ReactNode }) {
  return (
    <div className="qw-mp-chart" style={{ height: lp(height) }}>
      {children}
    </div>
  );
}
