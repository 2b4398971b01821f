import { useCallback, useEffect, useRef, useState } from 'react';
import { BluetoothBindTipParam } from '@/model/device/bluetooth_params';
import type { DeviceModel } from '@/model/device/device_list_model';
import { Navigator } from '@/ui/navigator';
import { LoadFailedView, useRecordsLoad } from '@/ui/widgets/load_failed';
import { DeviceCard, NoDevice } from './device_card';
import { DeviceRequests } from './device_requests';
import './device_pages.css';

type Id = number | bigint;

/** Runs `load` while the component is mounted; its answers after that are dropped. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * The catalogue of one device type. A reply with models replaces the shown ones; an empty
 * reply or a failed request keeps what is shown (no message: the list simply stays), except
 * that a list that never had models says it could not be loaded. A model opens its bind
 * instructions, and the list is asked again once they are closed.
 */
export function DeviceList({ deviceTypeId }: { deviceTypeId: Id | null }) {
  const [list, setList] = useState<DeviceModel[]>([]);
  const [load, report] = useRecordsLoad();
  const mounted = useMounted();

  const getDeviceListWithDeviceId = useCallback(async () => {
    let models: DeviceModel[];
    try {
      models = await DeviceRequests.deviceListOfType(deviceTypeId);
    } catch {
      // The shown list stays as it was.
      if (mounted()) report('failed');
      return;
    }
    if (!mounted()) return;
    report(models.length > 0 ? 'records' : 'empty');
    if (models.length > 0) setList(models);
  }, [deviceTypeId, mounted, report]);

  useEffect(() => {
    void getDeviceListWithDeviceId();
  }, [getDeviceListWithDeviceId]);

  const open = async (model: DeviceModel) => {
    await Navigator.of().pushNamed('/bluetoothBindTip', { arguments: new BluetoothBindTipParam(model, null, model.deviceName) });
    if (mounted()) void getDeviceListWithDeviceId();
  };

  if (list.length === 0) return load === 'failed' ? <LoadFailedView onRetry={() => void getDeviceListWithDeviceId()} /> : <NoDevice />;
  return (
    <div className="qw-device-list">
      {list.map((model, i) => (
        <DeviceCard key={`${String(model.deviceId)}-${i}`} model={model} onTap={() => void open(model)} />
      ))}
    </div>
  );
}
