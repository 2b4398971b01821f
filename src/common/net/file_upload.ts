import { PTCenter } from '@/qw_nexo/constant/center_name';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';
import { QwApi } from './qw_api';

/** The file name a part carries: the part of its path behind the last "/". */
export const partName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * The stored files' addresses in an upload answer: "keyList" holds one map per file in the
 * order sent, and the first value of each map is that file's address. An answer of another
 * shape, or with fewer addresses than files, fails: nothing may point at a file that is not there.
 */
export function uploadedAddresses(data: unknown, count: number): string[] {
  const list = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as { keyList?: unknown }).keyList : undefined;
  if (!Array.isArray(list)) throw new TypeError('the upload answer has no keyList');
  const out = list.map((m) => {
    const first = m !== null && typeof m === 'object' && !Array.isArray(m) ? Object.values(m as object)[0] : undefined;
    if (first === undefined || first === null || String(first) === '') throw new TypeError('an upload answer entry has no address');
    return String(first);
  });
  if (out.length < count) throw new TypeError('the upload answer has fewer addresses than files');
  return out;
}

/** Uploads the files in one multipart form, one part "file" each; the addresses in the same order. */
export async function uploadFiles(files: readonly File[]): Promise<string[]> {
  const form = new FormData();
  for (const f of files) form.append('file', f, partName(f.name));
  const data = await QwNexoProxy.newInstanceForPingTai().ptUpload(PTCenter.user, QwApi.file_uploadAndGet, form);
  return uploadedAddresses(data, files.length);
}
