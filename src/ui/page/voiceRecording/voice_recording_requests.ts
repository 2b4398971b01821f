import { QwApi } from '@/common/net/qw_api';
import { PTCenter } from '@/qw_nexo/constant/center_name';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';
import { QwNexoError } from '@/qw_nexo/nexoproxy/http_error';
import { uploadName } from '@/ui/page/report/report_requests';

export const PUSH_TITLE = '您有一条新的语音提醒，请注意查收~';

type Id = number | bigint | null | undefined;

const idText = (id: Id) => (id === null || id === undefined ? '0' : String(id));

/** The whole seconds of a recording's length, cut (4.9 s is "4"). */
export const durationText = (ms: number) => String(Math.max(0, Math.trunc(ms / 1000)));

/** The push's extras: compact JSON in this key order; the sender's key is "form". */
export function pushExtras(sendMemberId: Id, receiveMemberId: Id): string {
  return `{"api":"refresh_audio_package","form":${idText(sendMemberId)},"to":${idText(receiveMemberId)}}`;
}

export interface VoicePush {
  sendMemberId: Id;
  sendMemberCode: string | null;
  receiveMemberId: Id;
  receiveMemberCode: string | null;
  contentLength: string;
  content: string;
}

/** The body of "/jp/push", its keys in the order the message centre reads them. */
export function voicePushBody(p: VoicePush): Record<string, unknown> {
  return {
    title: PUSH_TITLE,
    alertContent: PUSH_TITLE,
    extras: pushExtras(p.sendMemberId, p.receiveMemberId),
    alias: idText(p.receiveMemberId),
    sendMemberId: p.sendMemberId ?? null,
    receiveMemberId: p.receiveMemberId ?? null,
    sendMemberCode: p.sendMemberCode,
    receiveMemberCode: p.receiveMemberCode,
    contentLength: p.contentLength,
    content: p.content,
  };
}

/** The uploaded file's address: the first value of the answer's first "keyList" entry; null when there is none. */
export function uploadedAddress(answer: unknown): string | null {
  const list = answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? (answer as { keyList?: unknown }).keyList : undefined;
  const first = Array.isArray(list) ? (list[0] as unknown) : undefined;
  if (first === null || typeof first !== 'object' || Array.isArray(first)) return null;
  const value = Object.values(first as Record<string, unknown>)[0];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Uploads one recording as the form part "file", named after the last part of its path. */
export async function uploadRecording(path: string, data: Blob): Promise<string | null> {
  const form = new FormData();
  form.append('file', new File([data], uploadName(path), { type: 'audio/wav' }));
  return uploadedAddress(await QwNexoProxy.newInstanceForPingTai().ptUpload(PTCenter.user, QwApi.file_uploadAndGet, form));
}

/**
 * Pushes the reminder; true when it was delivered. The message centre answers the code 1001
 * when the push service held no phone for the receiver yet stored the message: delivered.
 */
export async function pushVoice(p: VoicePush): Promise<boolean> {
  try {
    await QwNexoProxy.newInstanceForPingTai().ptPost(PTCenter.message, QwApi.jp_push, voicePushBody(p));
    return true;
  } catch (e) {
    return e instanceof QwNexoError && e.envelopeCode === 1001;
  }
}
