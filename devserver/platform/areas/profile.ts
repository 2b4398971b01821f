/**
 * The logged-in user's own profile: the first-run steps and the health record ("/member/editUser"),
 * the personal-information page ("/mobile/member/getUserInfo", "/mobile/member/updateUserInfo"),
 * and the file store behind avatars, feedback pictures and voice reminders ("/file/uploadAndGet").
 * Every change lands in the account's profile (what the next login answers) and in his own
 * family member (what the family list answers).
 */
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import type { DevState } from '../../core/state';
import { jsonResponse } from '../../core/http';
import type { Account } from '../../seed/accounts';
import { ApiError, bodyObject, type PlatformCtx, type PlatformRouter } from '../router';
import { chinaDay, chinaDayStart, modelIdOf, syncOwnMember } from './family';
import { badField, bodyValue, type Body, type ValueKind } from './body_values';

export const PROFILE_TEXTS = {
  notYours: '只能修改本账号的资料',
  badField,
  noFile: '请选择要上传的文件',
  badFile: '不支持的文件类型',
  tooLarge: '文件过大',
  noSuchFile: '文件不存在',
} as const;

/** A body value of the given kind; null or absent: undefined (the profile keeps its value). */
function given(b: Body, key: string, kind: ValueKind): number | string | undefined {
  return bodyValue(b, key, kind) ?? undefined;
}

/** Body key → profile key, for the keys both profile requests may carry. */
const PROFILE_KEYS: Array<[string, string, ValueKind]> = [
  ['nickName', 'nickName', 'text'],
  ['memberSex', 'sex', 'int'],
  ['high', 'high', 'int'],
  ['weight', 'weight', 'real'],
  ['posturePictureType', 'posturePictureType', 'int'],
  ['posturePictureUrl', 'posturePictureUrl', 'text'],
  ['memberHeadUrl', 'headUrl', 'text'],
  ['modelId', 'modelId', 'int'],
];

/**
 * Applies the keys of `b` that are not null. The sex is 1 or 2, a body type 0 to 4; the
 * birth instant becomes the birthday of the platform's calendar. A profile holding sex,
 * birthday, height and weight is complete: the login no longer asks for the health record.
 */
function applyProfile(acc: Account, b: Body, keys: readonly string[]): void {
  const p = { ...acc.profile };
  for (const [from, to, kind] of PROFILE_KEYS) {
    if (!keys.includes(from)) continue;
    const v = given(b, from, kind);
    if (v !== undefined) p[to] = v;
  }
  if (keys.includes('memberBirth')) {
    const birth = given(b, 'memberBirth', 'int');
    if (birth !== undefined) p.birthday = chinaDay(birth as number);
  }
  if (p.sex !== undefined && p.sex !== null && p.sex !== 1 && p.sex !== 2) throw new ApiError(1001, PROFILE_TEXTS.badField('memberSex'));
  const type = p.posturePictureType;
  if (typeof type === 'number' && (type < 0 || type > 4)) throw new ApiError(1001, PROFILE_TEXTS.badField('posturePictureType'));
  const has = (k: string) => p[k] !== undefined && p[k] !== null && p[k] !== '';
  if (has('sex') && has('birthday') && has('high') && has('weight')) p.isPerfect = 0;
  acc.profile = p;
}

function own(ctx: PlatformCtx, b: Body): Account {
  const acc = ctx.user;
  const code = b.memberCode;
  if (code !== undefined && code !== null && String(code) !== String(acc.profile.memberCode)) throw new ApiError(1001, PROFILE_TEXTS.notYours);
  const id = b.memberId;
  if (id !== undefined && id !== null && String(id) !== String(acc.profile.memberId)) throw new ApiError(1001, PROFILE_TEXTS.notYours);
  return acc;
}

/** The profile as the nickname page reads it. */
function userMsg(acc: Account): Record<string, unknown> {
  const p = acc.profile;
  return {
    companyId: p.companyId ?? null,
    companyPid: p.companyPid ?? null,
    companyName: '奕澜健康',
    memberId: p.memberId ?? null,
    memberCode: p.memberCode ?? null,
    nickName: p.nickName ?? null,
    memberSex: p.sex ?? null,
    memberHeadUrl: p.headUrl ?? null,
    memberBirth: chinaDayStart(p.birthday),
    high: p.high ?? null,
    weight: p.weight ?? null,
    memberPhone: acc.mobile,
  };
}

// ---- the file store

/** Pictures (not SVG, which can carry a script) and the recordings of voice reminders. */
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/heic', 'image/heif', 'image/bmp']);
const AUDIO_TYPES = new Set(['audio/webm', 'audio/ogg', 'audio/mp4', 'audio/aac', 'audio/mpeg', 'audio/wav', 'audio/x-wav', 'audio/amr', 'audio/x-m4a']);
const BY_SUFFIX: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  amr: 'audio/amr',
};
export const MAX_FILE_BYTES = 10 * 1024 * 1024;

/** The media type a part is stored under, or null when the store refuses it. */
export function storedType(declared: string, name: string): string | null {
  const type = declared.split(';')[0].trim().toLowerCase();
  if (IMAGE_TYPES.has(type) || AUDIO_TYPES.has(type)) return type;
  // Phones send some recordings and pictures as octet streams: then the suffix decides.
  if (type === '' || type === 'application/octet-stream') {
    const suffix = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
    return BY_SUFFIX[suffix] ?? null;
  }
  return null;
}

interface StoredFile {
  type: string;
  name: string;
  /** The bytes as base64, so that the store is plain data. */
  data: string;
}

const fileStore = (state: DevState) => state.area('files', () => new Map<string, StoredFile>());

export const FILE_PATH = '/file/download';

export function registerProfile(r: PlatformRouter): void {
  r.post('user', '/member/editUser', (ctx) => {
    const b = bodyObject(ctx);
    const acc = ctx.user;
    applyProfile(acc, b, ['nickName', 'high', 'weight', 'memberSex', 'memberBirth', 'posturePictureType', 'posturePictureUrl']);
    // The steps change sex and birthday; the body model follows them as the app's rule has it.
    const p = acc.profile;
    if ((b.memberSex ?? b.memberBirth ?? null) !== null) p.modelId = modelIdOf(p.sex, chinaDayStart(p.birthday));
    syncOwnMember(ctx.state, acc);
    return null;
  });

  r.post('user', '/mobile/member/getUserInfo', (ctx) => userMsg(own(ctx, bodyObject(ctx))));

  r.post('user', '/mobile/member/updateUserInfo', (ctx) => {
    const b = bodyObject(ctx);
    const acc = own(ctx, b);
    applyProfile(acc, b, [...PROFILE_KEYS.map(([k]) => k), 'memberBirth']);
    syncOwnMember(ctx.state, acc);
    return null;
  });

  // One or more "file" parts; the answer lists one address per part, in the order sent.
  r.post('user', '/file/uploadAndGet', async (ctx) => {
    let form: FormData;
    try {
      form = await ctx.c.req.raw.formData();
    } catch {
      throw new ApiError(1001, PROFILE_TEXTS.noFile);
    }
    const parts = form.getAll('file');
    if (parts.length === 0) throw new ApiError(1001, PROFILE_TEXTS.noFile);
    const files: StoredFile[] = [];
    for (const part of parts) {
      if (typeof part === 'string') throw new ApiError(1001, PROFILE_TEXTS.noFile);
      const type = storedType(part.type, part.name);
      if (type === null) throw new ApiError(1001, PROFILE_TEXTS.badFile);
      if (part.size === 0) throw new ApiError(1001, PROFILE_TEXTS.noFile);
      if (part.size > MAX_FILE_BYTES) throw new ApiError(1001, PROFILE_TEXTS.tooLarge);
      files.push({ type, name: part.name, data: Buffer.from(await part.arrayBuffer()).toString('base64') });
    }
    const origin = new URL(ctx.c.req.url).origin;
    const store = fileStore(ctx.state);
    const keyList = files.map((f) => {
      const key = randomBytes(12).toString('hex');
      store.set(key, f);
      return { url: `${origin}/v${ctx.version}/user${FILE_PATH}?key=${key}`, name: f.name };
    });
    return { keyList };
  });

  r.route({
    centre: 'user',
    path: FILE_PATH,
    method: 'GET',
    auth: false,
    raw: true,
    handler: (ctx) => {
      const f = fileStore(ctx.state).get(ctx.query.get('key') ?? '');
      if (!f) return new Response(PROFILE_TEXTS.noSuchFile, { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } });
      return new Response(new Uint8Array(Buffer.from(f.data, 'base64')), {
        headers: { 'content-type': f.type, 'x-content-type-options': 'nosniff', 'cache-control': 'private, max-age=3600' },
      });
    },
  });

  r.control((app: Hono, state: DevState) => {
    /** The files received by the upload, oldest first, without their bytes. */
    app.get('/uploads', () =>
      jsonResponse([...fileStore(state).entries()].map(([key, f]) => ({ key, name: f.name, type: f.type, size: Buffer.from(f.data, 'base64').length }))),
    );
  });
}
