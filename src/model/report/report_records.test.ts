/*
 * Checks that the report, share, push and pay records keep keys, values and key order between JSON
 * and object, and that wrongly typed input is refused with a conversion error. One test runs over
 * the whole fixture file and looks its records up by name; the others build a record directly and
 * probe a single rule, such as null keys or large ids. The last two groups turn to the share
 * choices and the image store, where no JSON is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import fixtureText from './__fixtures__/report.json?raw';
import { parseLossless, stringifyLossless, type JsonValue } from '@/common/util/lossless_json';
import { JsonConvert } from '@/generated/json/base/json_convert';
import { JsonConversionError } from '@/generated/json/base/json_engine';
import type { JsonObject, JsonRecord } from '@/generated/json/base/json_record';
import { ReportParam } from './report_param';
import { ReportTagListEntity, ReportTagListList } from './report_tag_list_entity';
import { PushParamEntity } from '@/model/push/push_param_entity';
import { PayWxBeanEntity } from '@/model/pay/pay_wx_bean_entity';
import { ShareItemModel, ShareItemType } from '@/model/share/share_item_model';
import { SelectImageModel } from '@/model/image/select_image_model';
// Read by name only: registered by loading its module.
import '@/model/share/share_param_bean';

/**
 * Plain JSON.parse rounds integers beyond 2^53, which would damage a large id before the round
 * trip even starts. Each top-level key doubles as the name under which its record is registered.
 */
const fixtures = parseLossless(fixtureText) as Record<string, JsonObject>;

describe('round trips of the report, share, push and pay records', () => {
  it.each(Object.keys(fixtures))('%s reads and writes back the same keys, values and order', (name) => {
    const rec = JsonConvert.fromJsonAsT<JsonRecord>(name, fixtures[name])!;
    expect(rec).not.toBeNull();
    // Compared as text because toEqual ignores key order, and a changed order must fail here too.
    expect(stringifyLossless(rec.toJson())).toBe(stringifyLossless(fixtures[name] as JsonValue));
  });
});

describe('ReportTagListEntity paging', () => {
  it('an empty list is set and written as an empty list, first', () => {
    const e = new ReportTagListEntity().fromJson({ list: [], total: 0, pageNum: 1, pages: 0 });
    expect(e.xList).toEqual([]);
    expect(Object.keys(e.toJson())).toEqual(['list', 'total', 'pageNum', 'pages']);
    expect(e.toJson().list).toEqual([]);
  });

  it('an answer without a list keeps the list as it was and writes no list key when unset', () => {
    const e = new ReportTagListEntity().fromJson({ total: 3 });
    expect(e.xList).toBeNull();
    expect(e.toJson()).toEqual({ total: 3, pageNum: null, pages: null });
    // The second reading runs on the same instance. An absent list key leaves the fixture's two
    // items in place, while an empty list, as in the test above, is stored as such.
    const kept = new ReportTagListEntity().fromJson(fixtures.ReportTagListEntity).fromJson({ total: 9 });
    expect(kept.xList!.length).toBe(2);
  });

  it('items take isSelect false unless the item says true', () => {
    // The items cover an absent, a true and a null flag; absent and null both come out false.
    const e = new ReportTagListEntity().fromJson({ list: [{ tagId: 1 }, { tagId: 2, isSelect: true }, { tagId: 3, isSelect: null }] });
    expect(e.xList!.map((t) => t.isSelect)).toEqual([false, true, false]);
  });

  it.each([
    ['a non-boolean isSelect', { list: [{ isSelect: 1 }] }],
    ['a list that is not an array', { list: { tagId: 1 } }],
    ['a list item that is not a map', { list: ['内容不实'] }],
  ])('%s fails the reading', (_name, json) => {
    expect(() => new ReportTagListEntity().fromJson(json as JsonObject)).toThrow(JsonConversionError);
  });

  it('a tag keeps a text company id and truncates its id', () => {
    // The company id is declared as any kind of value, so '12' stays text, while the tag id is
    // read as an integer and 7.9 loses its fraction.
    const t = new ReportTagListList().fromJson({ companyId: '12', tagId: 7.9 });
    expect([t.companyId, t.tagId]).toEqual(['12', 7]);
  });
});

describe('request bodies', () => {
  it('a ReportParam without arguments writes all nine keys null', () => {
    const out = new ReportParam().toJson();
    expect(Object.keys(out)).toEqual(Object.keys(fixtures.ReportParam));
    expect(Object.values(out).every((v) => v === null)).toBe(true);
  });

  it('a ReportParam takes its named arguments', () => {
    // The empty imageUrl must stay an empty string; an argument that is left out, like remark,
    // becomes null.
    const p = new ReportParam({ reportName: '文章', businessId: 30117, cause: '内容不实', imageUrl: '' });
    expect(p.toJson()).toMatchObject({ reportName: '文章', businessId: 30117, cause: '内容不实', imageUrl: '', remark: null });
  });

  it('a PushParamEntity with four keys set writes all ten, six null', () => {
    const p = new PushParamEntity();
    // This id is above 2^53, so it has to be a bigint; a number literal would be rounded before
    // anything is written.
    p.alias = 1583920417593344007n;
    p.title = '家人提醒';
    p.alertContent = '该量血压啦';
    p.content = '记得量血压';
    // Keys come out in the record's own order although alias was assigned first, and the bigint is
    // written as bare digits without quotes.
    expect(stringifyLossless(p)).toBe(
      '{"title":"家人提醒","extras":null,"alias":1583920417593344007,"sendMemberId":null,"receiveMemberId":null,"sendMemberCode":null,"receiveMemberCode":null,"contentLength":null,"alertContent":"该量血压啦","content":"记得量血压"}',
    );
  });
});

describe('PayWxBeanEntity', () => {
  it('fails on a text timestamp', () => {
    expect(() => new PayWxBeanEntity().fromJson({ ...fixtures.PayWxBeanEntity, timestamp: '1715913000' })).toThrow(JsonConversionError);
  });

  it('keeps the signature out of its text form', () => {
    // String() goes through the record's toString. The whole text is compared, so an additional
    // field slipping into it would fail here as well.
    const text = String(new PayWxBeanEntity().fromJson(fixtures.PayWxBeanEntity));
    expect(text).toBe(
      'PayWxBeanEntity{appid: wx1234567890abcdef, noncestr: 5K8264ILTKCH16CQ2502SI8ZNMTM67VS, package: Sign=WXPay, partnerid: 1900000109, prepayid: wx201410272009395522657a690389285100, timestamp: 1715913000}',
    );
  });
});

describe('ShareItemModel', () => {
  it.each([
    [ShareItemType.TIMELINE, '朋友圈', 'assets/images/icon_share_timeline.png'],
    [ShareItemType.SESSION, '微信好友', 'assets/images/icon_share_session.png'],
    [ShareItemType.COPY_LINK, '复制链接', 'assets/images/icon_share_copylink.png'],
    [ShareItemType.GENERATE_POSTER, '生成海报', 'assets/images/icon_share_generate_poster.png'],
    [ShareItemType.SAVE_LOCAL, '保存本地', 'assets/images/icon_share_save_local.png'],
  ])('%s is labelled %s', (type, label, icon) => {
    const m = new ShareItemModel(type);
    expect([m.type, m.label, m.icon]).toEqual([type, label, icon]);
  });
});

describe('SelectImageModel', () => {
  const a = new File(['a'], 'a.jpg');
  const b = new File(['b'], 'b.jpg');

  it('notifies on each add, never on removal or clearing', () => {
    const store = new SelectImageModel();
    // The listener returns the list length it sees, so the results 1 and 2 below also prove that a
    // file is in the list before listeners are called.
    const heard = vi.fn(() => store.files.length);
    store.addListener(heard);
    store.addFile(a);
    store.addFile(a);
    expect(heard.mock.results.map((r) => r.value)).toEqual([1, 2]);
    store.removeFile(a);
    expect(store.files).toEqual([a]);
    store.removeFile(b);
    expect(store.files).toEqual([a]);
    store.clearImages();
    store.clearImages();
    expect(store.files).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('keeps picking order and removes only the first equal entry', () => {
    const store = new SelectImageModel();
    // Removing a from a, b, a takes the first entry and leaves b, a; removing each match would
    // leave only b.
    [a, b, a].forEach((f) => store.addFile(f));
    store.removeFile(a);
    expect(store.files).toEqual([b, a]);
  });

  it('a disposed store notifies nobody', () => {
    const store = new SelectImageModel();
    const heard = vi.fn();
    store.addListener(heard);
    store.dispose();
    store.addFile(a);
    expect(heard).not.toHaveBeenCalled();
  });
});
