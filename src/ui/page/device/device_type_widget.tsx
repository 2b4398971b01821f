import { useEffect, useState, type ReactNode } from 'react';
import { QwRequest } from '@/common/net/qw_request';
import { Scaffold, useBaseState } from '@/ui/page/base/base_state';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { VQTab } from '@/ui/widgets/vq_tab';
import { DeviceList, useMounted } from './device_list';
import './device_pages.css';

type Id = number | bigint;

/**
 * "设备列表": with a device type, that type's catalogue alone; without one, a tab per type of
 * the server's type list over the swipeable catalogues (no tabs when the list fails).
 * The title is the opener's and is not shown.
 */
export function DeviceTypeWidget({ deviceTypeId }: { title?: string; deviceTypeId?: Id | null }) {
  const base = useBaseState();
  const mounted = useMounted();
  const [tabs, setTabs] = useState<{ titles: string[]; pages: ReactNode[] }>({ titles: [], pages: [] });
  const typeId = deviceTypeId ?? null;

  useEffect(() => {
    if (typeId !== null) return;
    void (async () => {
      try {
        const types = await QwRequest.getDeviceTypeListData();
        if (!mounted()) return;
        setTabs({
          titles: types.map((t) => t.typeName ?? ''),
          pages: types.map((t, i) => <DeviceList key={`${String(t.id)}-${i}`} deviceTypeId={t.id} />),
        });
      } catch {
        // No tabs.
      }
    })();
  }, [typeId, mounted]);

  return (
    <Scaffold ref={base.scaffoldKey} className="qw-device-page">
      <QwAppBar titleStr="设备列表" backgroundColor="#FFFFFF" />
      <div className="qw-device-page__body qw-device-tabs">
        {typeId === null ? <VQTab titles={tabs.titles} pages={tabs.pages} backgroundColor="#FFFFFF" /> : <DeviceList deviceTypeId={typeId} />}
      </div>
    </Scaffold>
  );
}
