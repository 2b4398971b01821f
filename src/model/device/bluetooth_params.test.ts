/*
 * Checks how the two route arguments derive bind mode and the page title from a nullable bound id
 * and title. One scale record, read from JSON, serves all cases, which only read it.
 */
import { describe, expect, it } from 'vitest';
import { DeviceModel } from './device_list_model';
import { BluetoothBindTipParam, BluetoothConnectParam, DeviceStatus } from './bluetooth_params';

const scale = new DeviceModel().fromJson({ deviceId: 101, deviceName: '奕澜智能体脂秤', deviceSn: 'Health Scale' });

describe('the measuring flow’s route arguments', () => {
  it.each([
    ['bind mode without a title', null, null, '设备绑定', true],
    ['sync mode without a title', 'C8:47:8C:12:A0:3F', null, '数据同步', false],
    ['a given title', 'C8:47:8C:12:A0:3F', '奕澜智能体脂秤', '奕澜智能体脂秤', false],
  ])('%s', (_n, bound, title, want, bind) => {
    const p = new BluetoothBindTipParam(scale, bound, title);
    expect([p.pageTitle, p.isBindMode, p.deviceModel.deviceSn]).toEqual([want, bind, 'Health Scale']);
  });

  it('a Connected argument carries neither device nor bound id; the statuses keep their order', () => {
    // The two arguments left out fall back to null, and the null bound id alone makes isBindMode
    // true, whatever the status.
    const p = new BluetoothConnectParam(scale, DeviceStatus.Connected);
    expect([p.device, p.boundDeviceId, p.isBindMode]).toEqual([null, null, true]);
    // Object.values follows declaration order, so moving an enum member fails here.
    expect(Object.values(DeviceStatus)).toEqual(['Default', 'Discovered', 'Connecting', 'Connected']);
    const picked = new BluetoothConnectParam(scale, DeviceStatus.Connecting, { remoteId: 'X', name: 'Health Scale' });
    expect(picked.device).toEqual({ remoteId: 'X', name: 'Health Scale' });
  });
});
