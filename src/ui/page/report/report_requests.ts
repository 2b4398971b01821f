import { QwApi } from '@/common/net/qw_api';
import type { JsonObject } from '@/generated/json/base/json_record';
import { JsonConversionError } from '@/generated/json/base/json_engine';
import { ReportTagListEntity } from '@/model/report/report_tag_list_entity';
import type { ReportParam } from '@/model/report/report_param';
import { PTCenter } from '@/qw_nexo/constant/center_name';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';

/** The reasons a user may give for a content report; fails when they cannot be read. */
export async function fetchReportTags(): Promise<ReportTagListEntity> {
  const data = await QwNexoProxy.newInstanceForPingTai().ptPost(PTCenter.config, QwApi.report_tag_list, { tagType: 2 });
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new JsonConversionError('report reasons: the answer is not an object', 'ReportTagListEntity');
  }
  return new ReportTagListEntity().fromJson(data as JsonObject);
}

/** The part of a path after its last "/": the name the server stores the file under. */
export const uploadName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** All files in one multipart request, one "file" part each; the answer's data as it came. */
export function uploadFiles(files: readonly File[]): Promise<unknown> {
  const form = new FormData();
  for (const f of files) form.append('file', f, uploadName(f.name));
  return QwNexoProxy.newInstanceForPingTai().ptUpload(PTCenter.user, QwApi.file_uploadAndGet, form);
}

export async function saveReport(param: ReportParam): Promise<void> {
  await QwNexoProxy.newInstanceForPingTai().ptPost(PTCenter.cms, QwApi.member_report_add, param);
}
