/**
 * Content reports and file uploads: the report reasons (config "/system/tag/list"), the
 * reports themselves (cms "/report/save"), and the user centre's multipart upload, which
 * stores every "file" part and answers one "keyList" entry per file in the order sent.
 */
import type { Hono } from 'hono';
import type { JsonValue } from '../../../src/common/util/lossless_json';
import type { DevState } from '../../core/state';
import { jsonResponse } from '../../core/http';
import { contentType } from '../../core/static';
import { ApiError, bodyObject, type PlatformRouter } from '../router';

export interface StoredFile {
  key: string;
  name: string;
  type: string;
  data: Uint8Array;
}

export interface StoredReport {
  userId: string;
  /** The body exactly as the app wrote it: key order and values. */
  body: Record<string, JsonValue>;
  keys: string[];
  at: number;
}

interface ContentArea {
  files: Map<string, StoredFile>;
  reports: StoredReport[];
  nextFile: number;
}

const contentArea = (state: DevState) => state.area<ContentArea>('content', () => ({ files: new Map(), reports: [], nextFile: 1 }));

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

  r.post('user', '/file/uploadAndGet', async (ctx) => {
    const type = ctx.headers.get('content-type') ?? '';
    if (!type.startsWith('multipart/form-data')) throw new ApiError(1001, '请上传文件');
    const form = await ctx.c.req.raw.formData();
    const parts = form.getAll('file').filter((p): p is File => typeof p !== 'string');
    if (parts.length === 0) throw new ApiError(1001, '请上传文件');
    const area = contentArea(ctx.state);
    const origin = new URL(ctx.c.req.url).origin;
    const keyList: Array<Record<string, string>> = [];
    for (const f of parts) {
      const name = f.name || 'file';
      const key = `f${area.nextFile++}_${name.replace(/[^\w.-]+/g, '_')}`;
      area.files.set(key, { key, name, type: f.type || contentType(name), data: new Uint8Array(await f.arrayBuffer()) });
      keyList.push({ [name]: `${origin}/v${ctx.version}/user/file/download?key=${encodeURIComponent(key)}` });
    }
    return { keyList };
  });

  // The stored files are public, as on the real file store, so that pages can show them.
  r.route({
    centre: 'user',
    path: '/file/download',
    method: 'GET',
    auth: false,
    raw: true,
    handler: (ctx) => {
      const f = contentArea(ctx.state).files.get(ctx.query.get('key') ?? '');
      if (!f) return new Response('not found', { status: 404 });
      return new Response(f.data.slice().buffer as ArrayBuffer, {
        headers: { 'content-type': f.type, 'access-control-allow-origin': '*', 'cache-control': 'no-store' },
      });
    },
  });

  r.control((app: Hono, state: DevState) => {
    /** The reports received, oldest first, each with its body's keys in arrival order. */
    app.get('/reports', () => jsonResponse(contentArea(state).reports));
    /** The files received by the upload, without their bytes. */
    app.get('/uploads', () => jsonResponse([...contentArea(state).files.values()].map((f) => ({ key: f.key, name: f.name, type: f.type, size: f.data.length }))));
  });
}

