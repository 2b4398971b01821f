import { QwApi } from '@/common/net/qw_api';
import { JsonConversionError } from '@/generated/json/base/json_engine';
import type { JsonObject } from '@/generated/json/base/json_record';
import { BindDeviceListModel, type BindDevice } from '@/model/device/bind_device_list_model';
import { DeviceListModel, type DeviceModel } from '@/model/device/device_list_model';
import { PTCenter } from '@/qw_nexo/constant/center_name';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';

type Id = number | bigint;

const pt = () => QwNexoProxy.newInstanceForPingTai();

function objectOf(data: unknown, what: string): JsonObject {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new JsonConversionError(`${what}: the answer's data is not an object`, what);
  }
  return data as JsonObject;
}

/** The requests of the device lists; each throws on a failed or malformed answer. */
export const DeviceRequests = {
  /** The first catalogue page (7 models) of a type. */
  async deviceListOfType(typeId: Id | null): Promise<DeviceModel[]> {
    const data = await pt().ptPost(PTCenter.cms, QwApi.tDevice_list, { pageNo: 1, pageSize: 7, typeId, isDelete: 0 });
    return new DeviceListModel().fromJson(objectOf(data, 'DeviceListModel')).xList ?? [];
  },

  /** The member's bindings of a type (null: of every type). */
  async myBindings(typeId: Id | null, createMemberId: Id | null): Promise<BindDevice[]> {
    const data = await pt().ptPost(PTCenter.cms, QwApi.tDeviceBind_myList, { pageNo: 1, pageSize: 100, isDelete: 0, typeId, createMemberId });
    return new BindDeviceListModel().fromJson(objectOf(data, 'BindDeviceListModel')).xList ?? [];
  },

  /** Binds the device (its remote id) of the model (its advertised name) to the member; the answer's data is not read. */
  async bind(deviceOnlySn: string, deviceSn: string | null, createMemberId: Id | null): Promise<void> {
    await pt().ptPost(PTCenter.cms, QwApi.tDeviceBind_add, { deviceOnlySn, deviceSn, createMemberId });
  },

  /** Marks the binding deleted on the server. */
  async unbind(bindId: Id | null): Promise<void> {
    await pt().ptPost(PTCenter.cms, QwApi.tDeviceBind_edit, { bindId, isDelete: 1 });
  },
};
