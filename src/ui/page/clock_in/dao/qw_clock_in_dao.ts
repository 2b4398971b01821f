/**
 * The plan catalogue of the clock-in pages: asked for once when the store is made. An
 * answer without items keeps the list empty (the page keeps waiting); a failed request
 * keeps the error's message until the next ask.
 */
import { QwApi } from '@/common/net/qw_api';
import { ChangeNotifier } from '@/model/base/change_notifier';
import { QwClockInInteractionItemEntity } from '@/model/clock_in/clock_in_plan';
import type { JsonObject } from '@/generated/json/base/json_record';
import { PTCenter } from '@/qw_nexo/constant/center_name';
import { isQwCancel, logText, qwErrorMessage } from '@/qw_nexo/nexoproxy/http_error';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';

export const PLAN_TYPES_FAILED = '健康计划加载失败，点击重试';

export class QWClockInDao extends ChangeNotifier {
  items: QwClockInInteractionItemEntity[] = [];
  /** The last request's failure, shown in place of the catalogue; null while none. */
  error: string | null = null;
  private _loading = false;
  private _disposed = false;

  constructor() {
    super();
    void this._requestClockInTypeListData();
  }

  /** Asks again after a failure; nothing while a request is out. */
  retry(): void {
    void this._requestClockInTypeListData();
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }

  private async _requestClockInTypeListData(): Promise<void> {
    if (this._loading) return;
    this._loading = true;
    if (this.error !== null) {
      this.error = null;
      this.notifyListeners();
    }
    try {
      const data = await QwNexoProxy.newInstanceForPingTai().ptPost(PTCenter.user, QwApi.home_userInteraction, { pageNum: 1, pageSize: 1000, interactionName: '' });
      if (this._disposed) return;
      const list = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as JsonObject).list : undefined;
      if (!Array.isArray(list) || list.length === 0) return;
      const items: QwClockInInteractionItemEntity[] = [];
      for (const el of list) {
        if (el !== null && typeof el === 'object' && !Array.isArray(el)) items.push(new QwClockInInteractionItemEntity().fromJson(el as JsonObject));
      }
      if (items.length === 0) return;
      this.items = items;
      this.notifyListeners();
    } catch (e) {
      console.warn('QWClockInDao: the plan types could not be loaded', logText(e));
      if (this._disposed) return;
      this.error = (isQwCancel(e) ? '' : qwErrorMessage(e)) || PLAN_TYPES_FAILED;
      this.notifyListeners();
    } finally {
      this._loading = false;
    }
  }
}
