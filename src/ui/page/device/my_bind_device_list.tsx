/*
 * Lists the devices bound to the member who was chosen when the page opened, and leads from there
 * to connecting, unbinding or adding one. `list` holds the rows and `load` the outcome of the last
 * request; the outcome matters only while there are no rows. Requests are awaited, and state is
 * touched afterwards only if the page is still mounted.
 */
import { useCallback, useEffect, useState } from 'react';
import { SwipeAction } from 'antd-mobile';
import type { BindDevice } from '@/model/device/bind_device_list_model';
import { BluetoothBindTipParam } from '@/model/device/bluetooth_params';
import { DeviceModel } from '@/model/device/device_list_model';
import { FamilyModel } from '@/model/store/family_model';
import { AlertPage } from '@/ui/dialog/dialog_frames';
import { pushPopup } from '@/ui/dialog/dialog_route';
import { Navigator, PageRoute } from '@/ui/navigator';
import { Scaffold, useBaseState } from '@/ui/page/base/base_state';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { LoadFailedView, useRecordsLoad } from '@/ui/widgets/load_failed';
import { DeviceCard, NoDevice } from './device_card';
import { useMounted } from './device_list';
import { DeviceRequests } from './device_requests';
import { DeviceTypeWidget } from './device_type_widget';
import './device_pages.css';

type Id = number | bigint;

export const UNBIND_ALERT_TEXT = '解除绑定后测量数据将无法\n  上传!确定要解除绑定么?';

/**
 * The chosen member's bound devices (of one type, or of all). A binding leads on to measuring
 * with it; sliding it reveals "解除绑定", which removes the row once the server has accepted
 * it. Failures change nothing and show nothing.
 */
export function MyBindDeviceList({ title, deviceTypeId }: { title: string; deviceTypeId?: Id | null }) {
  const base = useBaseState();
  const mounted = useMounted();
  // An omitted type becomes null, so the request, the add page and the dependency list below see
  // one form of "all types".
  const typeId = deviceTypeId ?? null;
  const [list, setList] = useState<BindDevice[]>([]);
  const [load, report] = useRecordsLoad();
  // The chosen member as the page found it.
  const [memberId] = useState(() => FamilyModel.instance.chosenMember?.memberId ?? null);

  // Memoised because the effect below depends on it: it loads again when the type changes, and
  // would do so after each render if `mounted` or `report` were not stable.
  const getBindings = useCallback(async () => {
    let bindings: BindDevice[];
    try {
      bindings = await DeviceRequests.myBindings(typeId, memberId);
    } catch {
      // The shown list stays; a page that never had one says it could not be loaded.
      if (mounted()) report('failed');
      return;
    }
    // The answer may arrive after the page has closed, in which case it is dropped.
    if (!mounted()) return;
    // The outcome is reported for an empty answer as well, which moves the page off an earlier
    // 'failed' and from the retry view to NoDevice.
    report(bindings.length > 0 ? 'records' : 'empty');
    if (bindings.length > 0) setList(bindings);
  }, [typeId, memberId, mounted, report]);

  useEffect(() => {
    void getBindings();
  }, [getBindings]);

  // Runs only after the dialog was confirmed. The row goes after the request succeeds, so the list
  // never runs ahead of the server.
  const removeDevice = async (binding: BindDevice) => {
    try {
      await DeviceRequests.unbind(binding.bindId);
    } catch {
      return;
    }
    // Filters the list as it stands at that moment, not as it was when the dialog opened, so two
    // removals under way at once do not bring back each other's row.
    if (mounted()) setList((l) => l.filter((b) => b !== binding));
  };

  // A tap beside the dialog does not close it; the user has to pick one of the two actions.
  const alertDialog = (binding: BindDevice) =>
    void pushPopup(
      <AlertPage
        title="温馨提示"
        content={<div className="qw-unbind-alert">{UNBIND_ALERT_TEXT}</div>}
        closeOnMaskClick={false}
        actions={[
          { text: '取消', onTap: (close) => close() },
          {
            text: '确定',
            accent: true,
            onTap: (close) => {
              // Closes first and lets the request run on its own, so the dialog does not wait for
              // the server.
              close();
              void removeDevice(binding);
            },
          },
        ]}
      />,
      undefined,
    );

  const pushBluetoothConnect = (binding: BindDevice) => {
    // A binding may come without its device, and the tip page's parameter still needs a model, so
    // a blank one stands in.
    const model = binding.tdevice ?? new DeviceModel();
    void Navigator.of().pushNamed('/bluetoothBindTip', { arguments: new BluetoothBindTipParam(model, binding.deviceOnlySn, model.deviceName) });
  };

  // Built once, because both the empty page and the filled list end with it.
  const addButton = (
    <div className="qw-device-add">
      <button
        type="button"
        className="qw-pink-button"
        onClick={() => void Navigator.of().push(new PageRoute(() => <DeviceTypeWidget title="设备列表" deviceTypeId={typeId} />))}
      >
        新增绑定
      </button>
    </div>
  );

  // Rows take precedence over the load state. With none, only 'failed' brings the retry view; any
  // other state, a first load still running included, shows NoDevice.
  return (
    <Scaffold ref={base.scaffoldKey} className="qw-device-page qw-device-page--grey">
      <QwAppBar titleStr={title} backgroundColor="#FFFFFF" />
      <div className="qw-device-page__body">
        {list.length === 0 ? (
          <div className="qw-device-bound">
            <div className="qw-device-bound__empty">{load === 'failed' ? <LoadFailedView onRetry={() => void getBindings()} /> : <NoDevice />}</div>
            {addButton}
          </div>
        ) : (
          <>
            <div className="qw-device-list">
              {list.map((binding) => (
                <SwipeAction
                  key={String(binding.bindId)}
                  className="qw-device-swipe"
                  rightActions={[{ key: 'unbind', text: '解除绑定', color: 'danger', onClick: () => alertDialog(binding) }]}
                >
                  <DeviceCard
                    model={binding.tdevice}
                    lines={[binding.tdevice?.deviceRemark ?? null, binding.deviceOnlySn]}
                    onTap={() => pushBluetoothConnect(binding)}
                  />
                </SwipeAction>
              ))}
            </div>
            {addButton}
          </>
        )}
      </div>
    </Scaffold>
  );
}
