/*
 * Checks that device types, catalogue devices and bindings survive the way from JSON to records
 * and back. Whole fixture pages are read and rewritten first, then single keys pin down where a
 * binding and the catalogue read the same key differently. The last groups cover missing lists,
 * rejected input and text forms. Cases share the fixtures but no record, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { JsonConversionError } from '@/generated/json/base/json_engine';
import type { JsonObject } from '@/generated/json/base/json_record';
import { bindPage, fullPage } from '../../../devserver/seed/fixtures/dm3/measurements';
import { DEVICE_TYPE_IDS, catalogueDevices, demoBindings, deviceTypePage, devicesOfType } from '../../../devserver/seed/fixtures/dm3/devices';
import { BindDevice, BindDeviceListModel } from './bind_device_list_model';
import { DeviceListModel, DeviceModel, DeviceSn } from './device_list_model';
import { DeviceTypeListModel } from './device_type';

const asJson = (o: unknown) => o as JsonObject;
/**
 * JSON.stringify keeps the key order, so comparing two such texts also catches keys written in the
 * wrong order, which toEqual would let pass.
 */
const wire = (o: unknown) => JSON.stringify(o);

describe('device catalogue and bindings read from the stand-in fixtures', () => {
  it.each([
    ['DeviceTypeListModel', () => new DeviceTypeListModel(), deviceTypePage],
    ['DeviceListModel', () => new DeviceListModel(), fullPage(devicesOfType(DEVICE_TYPE_IDS.bloodPressure), 1, 7)],
    ['BindDeviceListModel', () => new BindDeviceListModel(), bindPage(demoBindings, 1, 100)],
  ])('%s writes back key for key', (_name, make, json) => {
    expect(wire(make().fromJson(asJson(json)).toJson())).toBe(wire(json));
  });

  it('holds the five models under their advertised names', () => {
    const names = catalogueDevices.map((d) => new DeviceModel().fromJson(asJson(d)).deviceSn);
    // Array comparison includes order, so the fixture must list its devices in the order of
    // DeviceSn, beginning with 'Health Scale'.
    expect(names).toEqual(Object.values(DeviceSn));
  });

  it('carries the bound device inside its binding', () => {
    const page = new BindDeviceListModel().fromJson(asJson(bindPage(demoBindings, 1, 100)));
    expect(page.hasBinding).toBe(true);
    const b = page.xList![0];
    expect(b.tdevice).toBeInstanceOf(DeviceModel);
    expect(b.tdevice!.deviceSn).toBe(b.deviceSn);
  });
});

describe('kinds the bindings and catalogue differ in', () => {
  // The fractions show the kinds apart: 15.5 stays 15.5 in the binding's real createMemberId and
  // becomes 15 in the catalogue's integer one. Numbers under a text key turn into their digits.
  it.each([
    ['a binding member id is a real', () => new BindDevice().fromJson({ memberId: 15 }).memberId, 15],
    ['a binding creator id is a real', () => new BindDevice().fromJson({ createMemberId: 15.5 }).createMemberId, 15.5],
    ['a catalogue creator id is an integer', () => new DeviceModel().fromJson({ createMemberId: 15.5 }).createMemberId, 15],
    ['a binding brand id is a text', () => new BindDevice().fromJson({ brandId: 15 }).brandId, '15'],
    ['a catalogue brand id is truncated', () => new DeviceModel().fromJson({ brandId: 15.9 }).brandId, 15],
    ['device type times stay texts', () => new DeviceTypeListModel().fromJson({ list: [{ createTime: 1700000000000 }] }).types[0].createTime, '1700000000000'],
  ])('%s', (_name, read, value) => {
    expect(read()).toBe(value);
  });

  it('writes a binding without its catalogue device without "tdevice"', () => {
    const b = new BindDevice().fromJson({ bindId: 1 });
    expect(b.tdevice).toBeNull();
    // `in` looks for the key itself, so writing "tdevice" with a null value would fail this case.
    expect('tdevice' in b.toJson()).toBe(false);
  });

  it('gives an empty type list when the answer has none, and no binding for an empty page', () => {
    // Without "list" the page's xList stays null, and the `types` getter turns that into an empty
    // array. The next two lines reach both halves of hasBinding: an empty list, then a null one.
    expect(new DeviceTypeListModel().fromJson({ total: 0 }).types).toEqual([]);
    expect(new BindDeviceListModel().fromJson({ list: [] }).hasBinding).toBe(false);
    expect(new BindDeviceListModel().fromJson({}).hasBinding).toBe(false);
  });

  // Conversion is one-sided: a number under a text key is accepted, but a text under a nested
  // record, a real or a flag is refused, even 'false' for a boolean.
  it.each([
    ['a text under "tdevice"', () => new BindDevice().fromJson({ tdevice: 'Health Scale' })],
    ['a text under a binding\'s real', () => new BindDevice().fromJson({ bindTime: '2024-05-01' })],
    ['a text page flag', () => new DeviceListModel().fromJson({ hasNextPage: 'false' })],
  ])('fails with a conversion error on %s', (_name, read) => {
    // The function is passed uncalled, so that toThrow can run it and catch the error.
    expect(read).toThrow(JsonConversionError);
  });

  it.each([
    [new DeviceModel().fromJson({ deviceId: 3001 }), 'DeviceModel{deviceId: 3001, deviceName: null'],
    [new BindDevice().fromJson({ bindId: 5001, tdevice: { deviceId: 3001 } }), 'BindDevice{bindId: 5001, companyPid: null'],
    [new BindDeviceListModel(), 'BindDeviceListModel{total: null, xList: null'],
  ])('text form %#', (rec, start) => {
    // Comparing just the start fixes the class name and the first labels. The labels are property
    // names, so the page shows xList and not the JSON key "list".
    expect(String(rec).startsWith(start)).toBe(true);
  });

  it('shows the bound catalogue device by its own text form', () => {
    expect(String(new BindDevice().fromJson({ tdevice: { deviceId: 3001 } }))).toContain('tdevice: DeviceModel{deviceId: 3001');
  });
});
