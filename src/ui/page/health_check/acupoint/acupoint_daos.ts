/*
 * The acupoint page's lists: the selection methods, the meridians of the chosen method,
 * the acupoints of one meridian, and the two searches of the search page. Every request
 * goes to the health centre; its answer's data is a JSON list.
 *
 * Answers that no longer match what the user asked for last are dropped: a meridian list
 * for an earlier method, a search for an older text. The server client refuses a path
 * already in flight, so a dropped answer is never replaced by a second request.
 */
import { QwApi } from '@/common/net/qw_api';
import type { JsonObject } from '@/generated/json/base/json_record';
import { HealthAcupointMeridianListEntity, HealthAcupointMeridianListListAct } from '@/model/acupoint/health_acupoint_meridian_list_entity';
import { HealthAcupointSearchListEntity } from '@/model/acupoint/health_acupoint_search_list_entity';
import { HealthCheckMeridianAndAcupointItemEntity } from '@/model/acupoint/health_check_meridian_and_acupoint_item_entity';
import { HealthSelectAcupointMethodsEntity } from '@/model/acupoint/health_select_acupoint_methods_entity';
import { ChangeNotifier } from '@/model/base/change_notifier';
import { PTCenter } from '@/qw_nexo/constant/center_name';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';

/** The bodies of the five requests, in the key order the service expects. */
export const acupointBodies = {
  methods: () => ({ pageIndex: 0, pageSize: 1000, status: 1 }),
  meridiansOfMethod: (methodId: string | null) => ({ pageIndex: '0', pageSize: '1000', acupointSelectionId: methodId, status: 1 }),
  acupointsOfMeridian: (meridianId: string) => ({ pageIndex: '0', pageSize: '1000', acupointName: '', meridiansId: meridianId, status: 1 }),
  acupointsByName: (name: string) => ({ pageIndex: 0, pageSize: 1000, acupointName: name, meridiansId: null }),
  aggregate: (title: string, pageIndex: number) => ({ pageIndex, pageSize: SEARCH_PAGE_SIZE, title }),
};

export const SEARCH_PAGE_SIZE = 10;

const post = (path: string, body: unknown) => QwNexoProxy.newInstanceForPingTai().ptPost(PTCenter.health, path, body);

/** The answer's list read into records; anything that is not a list of objects fails. */
export function readList<T>(data: unknown, make: () => { fromJson(json: JsonObject): T }): T[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError('the answer is not a list');
  return data.map((e: unknown) => {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new TypeError('a list element is not an object');
    return make().fromJson(e as JsonObject);
  });
}

/** The acupoint-selection methods, loaded once when the dao is made. */
export class QWHealthAcupointListDao {
  readonly methodList: HealthSelectAcupointMethodsEntity[] = [];
  private started = false;

  constructor(private readonly onLoaded: () => void) {}

  /**
   * Asks for the methods, once in the list's life: the page calls it when it has been shown,
   * not while it is drawn (a draw may be thrown away, and a second request on the same path
   * in flight would be refused by the client and could leave the column empty).
   */
  load(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this._requestAllAcupointMethodsListData();
  }

  private async _requestAllAcupointMethodsListData(): Promise<void> {
    try {
      const list = readList(await post(QwApi.health_queryByAcupointMethods, acupointBodies.methods()), () => new HealthSelectAcupointMethodsEntity());
      if (list.length === 0) return;
      this.methodList.splice(0, this.methodList.length, ...list);
      this.onLoaded();
    } catch (e) {
      console.warn('acupoint methods not loaded', e);
    }
  }
}

/** Where the meridian list of the method chosen last stands. */
export type MeridianLoad = 'idle' | 'loading' | 'loaded' | 'empty' | 'failed';

export class QWHealthMeridianListDao {
  /** The page keeps reading this one list object. */
  readonly meridianList: HealthAcupointMeridianListEntity[];
  status: MeridianLoad = 'idle';
  private ticket = 0;
  private methodId: string | null = null;
  private method: HealthSelectAcupointMethodsEntity | null = null;

  constructor(
    private readonly onLoaded: () => void,
    meridianList: HealthAcupointMeridianListEntity[] = [],
  ) {
    this.meridianList = meridianList;
  }

  /**
   * Loads the meridians of `method`. The list empties at once, so that the panel never
   * shows one method's meridians under another's title.
   */
  async requestMeridianAcupointListData(method: HealthSelectAcupointMethodsEntity): Promise<void> {
    const ticket = ++this.ticket;
    // The same method again keeps each card folded or unfolded as the user left it.
    const folds = new Map<string, boolean | null>();
    if (method.id !== null && method.id === this.methodId) for (const m of this.meridianList) if (m.id !== null) folds.set(m.id, m.foldState);
    this.methodId = method.id;
    this.method = method;
    this.meridianList.splice(0);
    this.status = 'loading';
    this.onLoaded();
    let list: HealthAcupointMeridianListEntity[];
    try {
      list = readList(await post(QwApi.health_queryByAcupointList, acupointBodies.meridiansOfMethod(method.id)), () => new HealthAcupointMeridianListEntity());
    } catch (e) {
      if (ticket !== this.ticket) return;
      console.warn('meridians not loaded', e);
      this.status = 'failed';
      this.onLoaded();
      return;
    }
    if (ticket !== this.ticket) return;
    for (const m of list) if (m.id !== null && folds.has(m.id)) m.foldState = folds.get(m.id)!;
    this.meridianList.splice(0, this.meridianList.length, ...list);
    this.status = list.length === 0 ? 'empty' : 'loaded';
    this.onLoaded();
  }

  /** Asks again for the meridians of the method chosen last (after a failed load). */
  retry(): Promise<void> {
    return this.method ? this.requestMeridianAcupointListData(this.method) : Promise.resolve();
  }

  /** The acupoints of one meridian; an empty list when they cannot be had. */
  async requestAcupointListData(meridianId: string, callback: (list: HealthAcupointMeridianListListAct[]) => void): Promise<void> {
    let list: HealthAcupointMeridianListListAct[] = [];
    try {
      list = readList(await post(QwApi.health_queryByAcupointList, acupointBodies.acupointsOfMeridian(meridianId)), () => new HealthAcupointMeridianListListAct());
    } catch (e) {
      console.warn('acupoints of a meridian not loaded', e);
    }
    callback(list);
  }
}

/** True when the text holds at least one CJK unified ideograph of the basic block. */
export function isChinese(text: string): boolean {
  return /[\u4e00-\u9fa5]/.test(text);
}

export const SEARCH_DELAY_MS = 200;

/** A page of the aggregate search as the page applies it. */
export interface AggregateAnswer {
  hits: HealthCheckMeridianAndAcupointItemEntity[];
  /** false: the page was short or empty, so no further page exists */
  more: boolean;
  failed: boolean;
}

/** The search page's own store; it reports through its listeners of acupoint lists. */
export class QWHealthCheckSearchAcupointDao extends ChangeNotifier {
  acupointHits: HealthAcupointSearchListEntity[] = [];
  searchHits: HealthCheckMeridianAndAcupointItemEntity[] = [];
  private readonly streamListeners = new Set<(list: HealthAcupointSearchListEntity[]) => void>();
  private pending: ReturnType<typeof setTimeout> | null = null;
  private acupointTicket = 0;
  private aggregateTicket = 0;
  private closed = false;

  /** Every applied acupoint-mode answer is sent here. */
  acupointListData(listener: (list: HealthAcupointSearchListEntity[]) => void): () => void {
    this.streamListeners.add(listener);
    return () => this.streamListeners.delete(listener);
  }

  /** Searches `text` after a short pause; a later keystroke replaces a search not yet sent. */
  searchText(text: string): void {
    if (!isChinese(text)) return;
    if (this.pending !== null) clearTimeout(this.pending);
    // An answer for the text before this one no longer counts, even if already under way.
    const ticket = ++this.acupointTicket;
    this.pending = setTimeout(() => {
      this.pending = null;
      void this.requestSearchAllAcupointsData(text, ticket);
    }, SEARCH_DELAY_MS);
  }

  async requestSearchAllAcupointsData(acupointName: string, ticket = ++this.acupointTicket): Promise<void> {
    let list: HealthAcupointSearchListEntity[];
    try {
      list = readList(await post(QwApi.health_searchByAcupointList, acupointBodies.acupointsByName(acupointName)), () => new HealthAcupointSearchListEntity());
    } catch (e) {
      console.warn('acupoint search failed', e);
      return;
    }
    if (this.closed || ticket !== this.acupointTicket) return;
    this.acupointHits = list;
    for (const l of [...this.streamListeners]) l(this.acupointHits);
  }

  /**
   * One page of the search over acupoints and meridians. `replace` starts the hits anew
   * (a refresh); an answer overtaken by a later refresh is dropped and reports nothing.
   */
  async requestSearchAcupointsAndMeridianData(title: string, pageIndex: number, replace: boolean): Promise<AggregateAnswer | null> {
    const ticket = replace ? ++this.aggregateTicket : this.aggregateTicket;
    let list: HealthCheckMeridianAndAcupointItemEntity[];
    try {
      list = readList(await post(QwApi.health_searchByAcupointAndMeridianList, acupointBodies.aggregate(title, pageIndex)), () => new HealthCheckMeridianAndAcupointItemEntity());
    } catch (e) {
      if (this.closed || ticket !== this.aggregateTicket) return null;
      console.warn('aggregate search failed', e);
      return { hits: this.searchHits, more: true, failed: true };
    }
    if (this.closed || ticket !== this.aggregateTicket) return null;
    this.searchHits = replace ? list : [...this.searchHits, ...list];
    return { hits: this.searchHits, more: list.length >= SEARCH_PAGE_SIZE, failed: false };
  }

  override dispose(): void {
    this.closed = true;
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
    this.streamListeners.clear();
    super.dispose();
  }
}
