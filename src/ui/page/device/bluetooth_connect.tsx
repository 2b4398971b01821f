/*
 * Draws the measuring page and ties its life to one flow object that does the actual work. The
 * flow starts after mounting, reports its progress through a callback into the rings, and is
 * disposed on unmounting. Both ways of leaving, the icon and the system back, end in the flow's
 * back().
 */
import { useEffect, useRef, useState } from 'react';
import { A } from '@/gen_a/a';
import { useRoute, useWillPop } from '@/ui/navigator';
import { Scaffold, useBaseState } from '@/ui/page/base/base_state';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { SpreadStatus, SpreadWidget, type SpreadWidgetState } from '@/ui/widgets/spread_widget';
import { BluetoothConnectFlow } from './bluetooth_connect_flow';
import './device_pages.css';

/** "设备蓝牙连接": one step of the measuring flow, its progress told by the rings around the device picture. */
export function BluetoothConnect() {
  const base = useBaseState();
  const route = useRoute();
  // Null while the rings are not mounted; a status reported then is dropped by the optional call.
  const spreadKey = useRef<SpreadWidgetState>(null);
  // The initializer function runs once per mounted page, so re-renders keep the same flow. That
  // matters because the flow holds the pending timers and is itself the owner the link was claimed
  // with.
  const [flow] = useState(() => new BluetoothConnectFlow(route, (s) => spreadKey.current?.changeStatus(s)));

  useEffect(() => {
    flow.start();
    return () => flow.dispose();
  }, [flow]);

  // The system back goes where the close icon goes.
  useWillPop(() => {
    flow.back();
    // flow.back() does its own navigation and picks the target by device status, so the pop
    // request itself is answered with false.
    return false;
  });

  return (
    <Scaffold ref={base.scaffoldKey} className="qw-device-page">
      <QwAppBar
        title={<span className="qw-connect__title">设备蓝牙连接</span>}
        backgroundColor="#FFFFFF"
        leading={
          <button type="button" className="qw-connect__close" aria-label="关闭" onClick={() => flow.back()}>
            <img src={A.assets_images_icon_close} alt="" />
          </button>
        }
      />
      <div className="qw-device-page__body qw-connect">
        <div className="qw-connect__spread">
          <SpreadWidget
            ref={spreadKey}
            child={<img className="qw-connect__picture" src={A.assets_images_bluetooth_bodyFat} alt="" />}
            radius={170}
            maxSize={700}
            duration={4000}
            status={SpreadStatus.searching}
          />
        </div>
      </div>
    </Scaffold>
  );
}
