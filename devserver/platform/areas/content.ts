/**
 * Content reports: the report reasons (config "/system/tag/list") and the reports
 * themselves (cms "/report/save"). Their pictures go through the profile area's file store.
 */
import type { Hono } from 'hono';
import type { JsonValue } from '../../../src/common/util/lossless_json';
import type { DevState } from '../../core/state';
import { jsonResponse } from '../../core/http';
import { ApiError, bodyObject, type PlatformRouter } from '../router';

export interface StoredReport {
  userId: string;
  /** The body exactly as the app wrote it: key order and values. */
  body: Record<string, JsonValue>;
  keys: string[];
  at: number;
}

interface ContentArea {
  reports: StoredReport[];
}

const contentArea = (state: DevState) => state.area<ContentArea>('content', () => ({ reports: [] }));

const REPORT_TAG_NAMES = ['内容不实', '涉嫌侵权', '低俗色情', '广告营销', '违法违规', '其他问题'];

/** The reasons as the config centre lists them; the first is preselected. */
export function reportTags(): JsonValue {
  const list = REPORT_TAG_NAMES.map((tagName, i) => ({
    tagId: 301 + i,
    companyId: '1',
    companyName: '奕澜健康',
    tagName,
    tagType: 2,
    tagSort: i + 1,
    createrName: '运营',
    createTime: 1714521600000,
    updateTime: 1714521600000,
    ...(i === 0 ? { isSelect: true } : {}),
  }));
  return { list, total: list.length, pageNum: 1, pages: 1 };
}


export function registerContent(r: PlatformRouter): void {
  r.post('config', '/system/tag/list', (ctx) => {
    const b = bodyObject(ctx);
    if (b.tagType !== 2) return { list: [], total: 0, pageNum: 1, pages: 0 };
    return reportTags();
  });

  r.post('cms', '/report/save', (ctx) => {
    const b = bodyObject(ctx);
    if (typeof b.cause !== 'string' || b.cause === '') throw new ApiError(1001, '请选择举报原因');
    if (typeof b.remark !== 'string' || b.remark === '') throw new ApiError(1001, '请填写举报描述');
    contentArea(ctx.state).reports.push({ userId: ctx.user.userId, body: b, keys: Object.keys(b), at: Date.now() });
    return null;
  });

  r.control((app: Hono, state: DevState) => {
    /** The reports received, oldest first, each with its body's keys in arrival order. */
    app.get('/reports', () => jsonResponse(contentArea(state).reports));
  });
}

