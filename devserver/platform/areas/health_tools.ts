/**
 * The home tab's health tools (goods "/tHealthTools/recommendList"): the face check, the
 * acupoints, two questionnaires and the mirror, with pictures on the file host.
 */
import { fileAddress } from '../files';
import { ApiError, bodyObject, type PlatformRouter } from '../router';
import { bodyValue } from './body_values';

/**
 * Entries are answered in this order, and the test expects it. A picture is the bare name of an
 * svg under /images/tool; null means the tool is sent without an image.
 */
const TOOLS = [
  { toolsCode: 'cygs-1', toolsName: '舌面诊', toolsNameDescription: '拍一拍，看体质', picture: 'face', isHelp: 0 },
  { toolsCode: 'mbqx-1', toolsName: '慢病取穴', toolsNameDescription: '找准穴位，按揉调理', picture: 'acupoint', isHelp: 1 },
  { toolsCode: 'znqwj-1', toolsName: '智能健康镜', toolsNameDescription: '全家人的健康管家', picture: 'mirror', isHelp: 1 },
  { toolsCode: 'ylspjc-1', toolsName: '压力水平检测', toolsNameDescription: '测一测近期压力', picture: null, isHelp: 1 },
  { toolsCode: 'gxypg-1', toolsName: '高血压评估', toolsNameDescription: '了解你的血压风险', picture: 'pressure', isHelp: 1 },
] as const;

export function registerHealthTools(r: PlatformRouter): void {
  r.post('goods', '/tHealthTools/recommendList', (ctx) => {
    const b = bodyObject(ctx);
    const memberId = bodyValue(b, 'createMemberId', 'int');
    if (memberId === undefined || memberId === null) throw new ApiError(1001, '缺少参数 createMemberId');
    const pageNum = Math.max(1, Number(bodyValue(b, 'pageNum', 'int') ?? 1));
    const pageSize = Math.max(1, Number(bodyValue(b, 'pageSize', 'int') ?? 4));
    // Takes picture out of each entry, so the client sees just the full address built from the URL
    // it called. The remaining fields pass through unchanged.
    const all = TOOLS.map(({ picture, ...t }) => ({
      ...t,
      toolsDefaultName: t.toolsName,
      toolsImage: picture ? fileAddress(ctx.c.req.url, `/images/tool/${picture}.svg`) : null,
      toolsBusinessSource: '1',
    }));
    // total counts the whole catalogue, not the page. With 5 tools and a size of 4, page 2 slices
    // from 4 to 8 and holds one tool; page 3 is an empty list, not an error.
    return { total: all.length, pageNum, pageSize, list: all.slice((pageNum - 1) * pageSize, pageNum * pageSize) };
  });
}
