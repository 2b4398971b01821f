import { QwNexoProxy } from './nexoproxy/qw_nexo_proxy';
import { ViZazInterceptor } from './nexoproxy/interceptors';

/** POSTs a JSON body to a questionnaire-server address; resolves to the envelope's data. */
export async function questionnairePost<T = unknown>(url: string, body?: unknown): Promise<T> {
  const http = QwNexoProxy.newInstanceForOther([new ViZazInterceptor()]);
  return (await http.post(url, body)).data as T;
}
