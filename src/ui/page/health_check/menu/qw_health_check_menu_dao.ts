/**
 * The store behind the "三济指标" panel: which member it shows for which user, his three
 * sections of indicators, the section open on the panel's second page, and what a tapped
 * indicator or history link opens.
 *
 * The order of each section is kept in the preferences per section, user and member. The
 * orders are read before the panel shows (so it never shows the default order first and
 * then jumps) and are never removed, not even at logout: they belong to the phone, not to
 * the login.
 */
import { ChangeNotifier } from '@/model/base/change_notifier';
import { lazySingleton } from '@/model/store/store_base';
import { FamilyModel } from '@/model/store/family_model';
import type { FamilyMember } from '@/model/family/family_member';
import type { UserInfo } from '@/model/account/user_info';
import { EditUserInfoParam } from '@/model/account/edit_user_info_param';
import { QwApi } from '@/common/net/qw_api';
import { QwRequest } from '@/common/net/qw_request';
import { NavigatorUtil } from '@/common/util/navigator_util';
import { getPreferences, type Preferences } from '@/platform/preferences';
import { Navigator, PageRoute } from '@/ui/navigator';
import { QwToast } from '@/ui/widgets/qw_toast';
import { argumentRoutes, namedRoutes } from '@/qw_app';
import {
  DEFAULT_ORDER,
  ENERGY,
  HealthCheckSanTarget as T,
  INFO,
  SECTION_TYPES,
  SELF_ONLY,
  buildSections,
  orderOf,
  orderTexts,
  sortKey,
  type QWHealthCheckMenuSectionItemModel,
  type QWHealthCheckMenuSectionModel,
} from './menu_rules';
import { appStepCounter, NO_STEP_PERMISSION, StepRecordManagerParam, type StepCounter } from './step_counter';

/** What the store reaches outside itself; the app's own services unless a test gives others. */
export interface MenuServices {
  preferences(): Preferences;
  now(): number;
  stepCounter(): StepCounter;
  updateStep(memberId: number | bigint | null, memberCode: string | null, count: number): Promise<boolean>;
  toast(text: string): void;
}

const appServices: MenuServices = {
  preferences: getPreferences,
  now: () => Date.now(),
  stepCounter: () => appStepCounter,
  updateStep: (memberId, memberCode, count) => QwRequest.updateStep(memberId, memberCode, count),
  toast: (text) => QwToast.showToast(text),
};

const sameCode = (a: string | null | undefined, b: string | null | undefined) => !!a && !!b && a === b;

/** Pushes a route by name and lets nobody wait on it; a route that refuses its argument is logged. */
function open(name: string, args?: unknown): void {
  try {
    void Navigator.of().pushNamed(name, args === undefined ? {} : { arguments: args });
  } catch (e) {
    console.error(`QWHealthCheckMenuDao: ${name} could not be opened`, e);
  }
}

export class QWHealthCheckMenuDao extends ChangeNotifier {
  private static readonly _store = lazySingleton(() => new QWHealthCheckMenuDao());

  /** The app-wide store, created on its first read. */
  static get instance(): QWHealthCheckMenuDao {
    return QWHealthCheckMenuDao._store();
  }

  /** An order was stored since the panel was shown: the overview must be rebuilt. */
  sortChanged = false;
  /** The panel is to be shown. */
  shown = false;
  member: FamilyMember | null = null;
  user: UserInfo | null = null;
  /** The section on the panel's second page. */
  currentSection: QWHealthCheckMenuSectionModel | null = null;
  sections: QWHealthCheckMenuSectionModel[] = [];
  readonly defaultOrder = DEFAULT_ORDER;

  /** The orders as last read or written in this run, by key. */
  private readonly _orders = new Map<string, string[] | null>();
  /** Counts the shows: a show whose orders arrive after a newer show (or a hide) is dropped. */
  private _showing = 0;

  constructor(private readonly _services: MenuServices = appServices) {
    super();
  }

  /**
   * Shows the panel for `member`: reads his stored orders, builds the sections, then sets
   * the shown flag. Completes when the panel has been told to show.
   */
  async showDialog(member: FamilyMember | null, user: UserInfo | null): Promise<void> {
    const ticket = ++this._showing;
    this.member = member;
    this.user = user;
    this.sortChanged = false;
    await this._readOrders();
    if (ticket !== this._showing) return;
    this.shown = true;
    this._reloadSectionModel();
    this.notifyListeners();
  }

  hiddenDialog(): void {
    this._showing++;
    this.shown = false;
    this.notifyListeners();
  }

  reloadData(): void {
    this._reloadSectionModel();
    this.notifyListeners();
  }

  /** Makes the section at `index` (0, 1 or 2) the second page's. */
  reloadNextPageData(index: number): void {
    if (this.sections.length === 0) return;
    const section = this.sections[index];
    if (!section) return;
    this.currentSection = section;
    this.notifyListeners();
  }

  /** Stores the section's present order for this user and member. */
  saveSortRule(section: QWHealthCheckMenuSectionModel | null | undefined): Promise<void> {
    if (!section || section.items.length === 0) return Promise.resolve();
    const key = this._sortKey(section.type);
    const texts = orderTexts(section);
    this._orders.set(key, texts);
    this.sortChanged = true;
    this.notifyListeners();
    return this._services
      .preferences()
      .setStringList(key, texts)
      .catch((e: unknown) => console.error('QWHealthCheckMenuDao: the order could not be stored', e));
  }

  /** Opens what the indicator leads to, or says why not. */
  async openTargetDetailPage(item: QWHealthCheckMenuSectionItemModel | null | undefined): Promise<void> {
    if (!item) return;
    const { member, user } = this;
    if (SELF_ONLY.has(item.target)) {
      if (user && member && user.memberCode && member.memberCode && user.memberCode !== member.memberCode) {
        this._services.toast('暂不支持家人测评');
        return;
      }
    } else if (member === null) {
      this._services.toast('家人数据有误');
      return;
    }
    await this._pushDetailPage(item.target);
  }

  /** Opens a section's history of reports (2 energy, 3 information) in the web container. */
  openHistoryReport(type: number): void {
    const url = type === ENERGY ? QwApi.energy_historyReport : type === INFO ? QwApi.info_historyReport : null;
    // The organism section has no history; an empty address would only show a blank page.
    if (url === null) return;
    void NavigatorUtil.gotoTitleBrowser(url, '历史报告');
  }

  // ---- internals

  /** Whether the member shown is the user's own. */
  get isOwnMember(): boolean {
    const own = this.user?.memberCode ?? FamilyModel.instance.ownMember?.memberCode ?? null;
    return sameCode(this.member?.memberCode, own);
  }

  _sortKey(type: number): string {
    return sortKey(type, this.user?.memberId, this.member?.memberId);
  }

  private async _readOrders(): Promise<void> {
    const prefs = this._services.preferences();
    await Promise.all(
      SECTION_TYPES.map(async (type) => {
        const key = this._sortKey(type);
        try {
          this._orders.set(key, await prefs.getStringList(key));
        } catch (e) {
          // What this run stored or read before still stands; otherwise the default order.
          console.error('QWHealthCheckMenuDao: the stored order could not be read', e);
        }
      }),
    );
  }

  _reloadSectionModel(): void {
    const records = this.member?.records ?? null;
    this.sections = buildSections(records, (type) => orderOf(this._orders.get(this._sortKey(type))), this._services.now());
  }

  private async _pushDetailPage(target: T): Promise<void> {
    const member = this.member;
    switch (target) {
      case T.blood_pressure:
        open('/bloodPressureManager', member);
        return;
      case T.blood_sugar:
        open('/bloodGlucoseManager', member);
        return;
      case T.heart_rate: {
        // The heart-rate start page, on a route of its own without the table's name.
        const page = Object.hasOwn(namedRoutes, '/heartRateStepOne') ? namedRoutes['/heartRateStepOne'] : argumentRoutes['/heartRateStepOne']?.();
        if (page) void Navigator.of().push(new PageRoute(page));
        return;
      }
      case T.step_count:
        await this._stepsFlow();
        return;
      case T.widget:
        this._weightFlow();
        return;
      case T.temperature:
        open('/earThermometerManager', member);
        return;
      case T.constitution:
        open('/ftd');
        return;
      case T.five_element:
        open('/WuXingSplashRoute');
        return;
      case T.lose_sleep:
        open('/QuestionnaireRoute');
        return;
      case T.yalishuiping:
        open('/YaLiShuiPingSplashRoute');
        return;
      case T.blood_oxygen:
      case T.self_evaluation:
      case T.dialectical:
        this._services.toast('敬请期待!');
        return;
    }
  }

  /**
   * The user's own weight page first asks for what it cannot do without (sex and birthday,
   * then height and weight); another member's opens at once.
   */
  _weightFlow(): void {
    const { user, member } = this;
    if (user && this.isOwnMember) {
      if ((user.sex !== 1 && user.sex !== 2) || user.birthday === null) {
        open('GenderBirthday', user);
        return;
      }
      if (user.high === null || user.weight === null) {
        const param = new EditUserInfoParam();
        param.memberSex = user.sex;
        param.memberBirth = user.birthday.getTime();
        open('/heightWeight', { EditUserInfoParam: param, UserInfo: user });
        return;
      }
    }
    open('/weightManager', member);
  }

  /**
   * Today's steps from the phone belong to the user alone: they are read and posted only for
   * his own member; another member's step page opens with 0. A faulty reading (negative,
   * other than "no permission") opens the page with 0 but never overwrites the day's count.
   */
  async _stepsFlow(): Promise<void> {
    const member = this.member;
    if (member === null) {
      this._services.toast('家人数据有误');
      return;
    }
    let count = 0;
    if (this.isOwnMember) {
      const counter = this._services.stepCounter();
      let read: unknown;
      try {
        read = await counter.stepCount;
      } catch (e) {
        console.error('QWHealthCheckMenuDao: the step counter failed', e);
        read = null;
      }
      if (read === NO_STEP_PERMISSION) {
        counter.openSettingPermission();
        return;
      }
      if (typeof read === 'number' && Number.isInteger(read) && read >= 0) {
        count = read;
        await this._services.updateStep(member.memberId, member.memberCode, count);
      }
    }
    open('/StepRecordManager', new StepRecordManagerParam(member, count));
  }
}
