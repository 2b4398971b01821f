/*
 * Drives the app's shared Bluetooth link by hand, one step per button, and shows what each step
 * brought. A scan fills the list of devices, a tap in that list connects one, and subscribing
 * looks up its services and waits for a measurement. The steps build on each other in that order,
 * and their outcomes meet in one status line. Beside them the link's trace feeds a packet list, so
 * the raw bytes can be compared with the decoded value. The link outlives the page, so the page
 * takes its listeners off again when it closes.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { px } from '@/common/util/screen';
import { QwBluetooth } from '@/common/tools/bluetooth/qw_bluetooth';
import { DEVICE_ORDER, type DeviceName } from '@/common/tools/bluetooth/device_protocols';
import { deviceValueText, type DeviceValueMap } from '@/common/tools/bluetooth/device_value';
import { shortUuid, toHex, type BleAdapterState, type BleDevice } from '@/platform/bluetooth/central';
import { Navigator, PageRoute } from '@/ui/navigator';
import { BorderButton } from '@/ui/widgets/border_button';
import { CardView } from '@/ui/widgets/card_view';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';

/**
 * Typed as a full Record, so a state added to BleAdapterState fails to compile until it has a text
 * here.
 */
const ADAPTER_TEXT: Record<BleAdapterState, string> = { unknown: '未知', unavailable: '不可用', unauthorized: '未授权', on: '已开启', off: '已关闭' };
const KIND_TEXT = { native: '本机蓝牙', web: 'Web Bluetooth', simulated: '模拟设备（开发服务器）', none: '无蓝牙' } as const;
const PINK = '#FC6294';

/**
 * One row of the packet list, already turned to text when the packet arrives, so drawing needs no
 * access to the bytes.
 */
interface Packet {
  n: number;
  /**
   * Milliseconds from the moment subscribe stored in started: a packet traced 250 ms after it
   * shows as 250ms.
   */
  ms: number;
  hex: string;
  /**
   * Chooses the colour of the row's last column: 'value' is pink, a text that begins with 'error'
   * is red, and the rest are grey.
   */
  outcome: string;
}

/** Development builds only: the Bluetooth link driven by hand, with its packets and the value map. */
export function BluetoothDevPage() {
  const link = QwBluetooth.instance;
  const [model, setModel] = useState<DeviceName>('Health Scale');
  const [adapter, setAdapter] = useState<BleAdapterState>('unknown');
  // One line shared by all steps; whichever callback or step writes last is what the page shows.
  const [status, setStatus] = useState('空闲');
  const [found, setFound] = useState<BleDevice[]>([]);
  const [connected, setConnected] = useState<BleDevice | null>(null);
  const [chars, setChars] = useState('');
  const [value, setValue] = useState<DeviceValueMap | null>(null);
  const [packets, setPackets] = useState<Packet[]>([]);
  // A ref and not state, because the trace callback set up once by the effect must read the newest
  // start time, and changing it needs no redraw.
  const started = useRef(0);

  useEffect(() => {
    const sub = link.central.onAdapterState(setAdapter);
    // A lost device clears only the connected row and the status. The found list, the packets and
    // the last value stay on the page, so they can still be read after the break.
    const offLost = link.onDeviceLost((d) => {
      setConnected(null);
      setStatus(`设备已断开：${d.remoteId}`);
    });
    // The counter lives as long as the effect and is not set back when the list is emptied, so a
    // packet's number, which is its React key, is not used again while the page is open.
    let n = 0;
    // Newest first, at most 40 rows: when a 41st packet comes in front, the slice drops the oldest
    // one.
    link.trace = (t) => setPackets((list) => [{ n: ++n, ms: t.at - started.current, hex: toHex(t.bytes), outcome: t.outcome }, ...list].slice(0, 40));
    return () => {
      sub.cancel();
      offLost();
      // The trace is a single slot on the shared link. Left filled, it would go on calling the
      // state setter of a page that is gone.
      link.trace = undefined;
      link.dispose();
    };
  }, [link]);

  // Ends the link's current work and empties everything it produced. The chosen model and the
  // status text are left alone, so callers write their own status after it.
  const reset = () => {
    link.dispose();
    setFound([]);
    setConnected(null);
    setChars('');
    setValue(null);
    setPackets([]);
  };

  const scan = () => {
    // Must come before the new scan starts, as it disposes the link's running work; called later
    // it would end the scan just begun.
    reset();
    setStatus('扫描中……');
    // Called within the tap: a browser's chooser needs it.
    link.scan(
      (devices) => {
        // Each report replaces the list as a whole, so the count in the status is the length of
        // that same report.
        setFound(devices);
        setStatus(`找到 ${devices.length} 台设备`);
      },
      model,
      () => setStatus('未找到设备'),
    );
  };

  const connect = async (d: BleDevice) => {
    setStatus('连接中……');
    try {
      // Failure has three ways out: the timeout callback, a false result, and a thrown error. A
      // false result does not say which cause it had, so its text names both.
      const ok = await link.connect(d, () => setStatus('连接超时'));
      if (ok) {
        setConnected(d);
        setStatus('已连接');
      } else setStatus('连接失败：设备名称不符或已超时');
    } catch (e) {
      setStatus(`连接失败：${(e as Error).message}`);
    }
  };

  // Finds the services, shows the characteristics the link picked, then listens. Each failure
  // leaves early with its own status, before the old value and packets are cleared.
  const subscribe = async () => {
    try {
      await link.discoverServices();
    } catch (e) {
      setStatus(`查找服务失败：${(e as Error).message}`);
      return;
    }
    // Both are read only after discoverServices has finished, since they are taken from the link
    // and not from a return value.
    const n = link.notifyCharacteristic;
    const w = link.writeCharacteristic;
    setChars(`通知 ${n ? shortUuid(n.uuid) : '无'} · 写入 ${w ? shortUuid(w.uuid) : '无'}`);
    if (!n) {
      setStatus('没有找到测量特征');
      return;
    }
    // The old value, the packets and the start time are reset before notify is called, so nothing
    // from the new subscription can be wiped or timed against the previous one.
    setValue(null);
    setPackets([]);
    started.current = Date.now();
    // The return value only tells whether the subscription was made; the measurement itself comes
    // through the callback, which replaces the waiting text.
    const subscribed = link.notify((v) => {
      setValue(v);
      setStatus('测量完成');
    });
    setStatus(subscribed ? '等待测量……' : '没有找到测量特征');
  };

  const row = (label: string, content: ReactNode, testId?: string) => (
    <div style={{ display: 'flex', padding: `${px(14)} 0`, fontSize: px(26), color: '#333333' }}>
      <span style={{ width: px(150), flexShrink: 0, color: '#999999' }}>{label}</span>
      <span data-testid={testId} style={{ flex: 1, wordBreak: 'break-all' }}>
        {content}
      </span>
    </div>
  );

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F9FA' }}>
      <QwAppBar titleStr="蓝牙连接" backgroundColor="#FFFFFF" />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: px(40) }}>
        <CardView padding={24}>
          <div style={{ padding: `${px(10)} ${px(30)}` }}>
            {row('蓝牙', `${ADAPTER_TEXT[adapter]} · ${KIND_TEXT[link.central.kind]}`, 'ble-adapter')}
            {row('状态', status, 'ble-status')}
            {connected && row('已连接', `${connected.name} ${connected.remoteId}`, 'ble-connected')}
            {chars && row('特征', chars, 'ble-chars')}
          </div>
        </CardView>

        <div style={{ padding: `0 ${px(30)}`, color: '#999999', fontSize: px(24) }}>设备型号</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: px(16), padding: `${px(16)} ${px(30)}` }} role="radiogroup" aria-label="设备型号">
          {DEVICE_ORDER.map((name) => (
            <button
              key={name}
              type="button"
              role="radio"
              aria-checked={model === name}
              onClick={() => setModel(name)}
              style={{
                height: px(60),
                padding: `0 ${px(22)}`,
                borderRadius: px(30),
                border: `1px solid ${model === name ? PINK : '#DDDDDD'}`,
                background: model === name ? '#FFF0F5' : '#FFFFFF',
                color: model === name ? PINK : '#666666',
                fontSize: px(24),
              }}
            >
              {name}
            </button>
          ))}
        </div>

        <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: `${px(16)} 0` }}>
          <BorderButton width={200} height={72} color={PINK} borderColor={PINK} textColor="#FFFFFF" title="扫描" onTap={scan} />
          <BorderButton width={200} height={72} color="#FFFFFF" borderColor={PINK} textColor={PINK} title="订阅测量" onTap={subscribe} />
          <BorderButton
            width={200}
            height={72}
            color="#FFFFFF"
            borderColor="#CCCCCC"
            textColor="#666666"
            title="断开"
            onTap={() => {
              // The order matters for neither link nor lists, but reset writes no status, so the
              // text is set here.
              reset();
              setStatus('已断开');
            }}
          />
        </div>

        {found.length > 0 && (
          <CardView padding={24}>
            <div data-testid="ble-found" style={{ padding: `${px(6)} ${px(30)}` }}>
              {found.map((d, i) => (
                <div key={d.remoteId} style={{ display: 'flex', alignItems: 'center', padding: `${px(14)} 0`, borderTop: i > 0 ? '1px solid #F0F0F0' : 'none' }}>
                  <div style={{ flex: 1, fontSize: px(26), color: '#333333' }}>
                    {d.name}
                    <div style={{ fontSize: px(22), color: '#999999', marginTop: px(4) }}>{d.remoteId}</div>
                  </div>
                  <BorderButton width={130} height={56} color="#FFFFFF" borderColor={PINK} textColor={PINK} title="连接" onTap={() => connect(d)} />
                </div>
              ))}
            </div>
          </CardView>
        )}

        <CardView padding={24}>
          <div style={{ padding: `${px(10)} ${px(30)}` }}>
            {row('测量值', value ? deviceValueText(value) : '—', 'ble-value')}
          </div>
        </CardView>

        <div style={{ padding: `0 ${px(30)}`, color: '#999999', fontSize: px(24) }}>收到的数据包（最新在上）</div>
        <div data-testid="ble-packets" style={{ margin: `${px(12)} ${px(24)}`, background: '#FFFFFF', borderRadius: px(12), padding: `${px(8)} ${px(20)}`, minHeight: px(80) }}>
          {packets.length === 0 && <div style={{ padding: px(16), color: '#BBBBBB', fontSize: px(24) }}>暂无</div>}
          {packets.map((p, i) => (
            <div key={p.n} data-outcome={p.outcome} style={{ display: 'flex', gap: px(12), padding: `${px(8)} 0`, fontSize: px(22), borderTop: i > 0 ? '1px solid #F5F5F5' : 'none' }}>
              <span style={{ width: px(90), color: '#999999', flexShrink: 0 }}>{p.ms}ms</span>
              <span style={{ flex: 1, fontFamily: 'monospace', color: '#333333', wordBreak: 'break-all' }}>{p.hex || '（空）'}</span>
              <span style={{ color: p.outcome === 'value' ? PINK : p.outcome.startsWith('error') ? '#E64340' : '#999999', flexShrink: 0 }}>{p.outcome}</span>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Opens the page above the kit page. */
export function openBluetoothDevPage(): void {
  void Navigator.of().push(new PageRoute(() => <BluetoothDevPage />, { name: '/dev/bluetooth' }));
}
