/**
 * The user's family: the members with the user's own first, the chosen member (whose
 * values the home page, the health-check tab and the measurement pages show) and the
 * user's own member. Members are matched by `memberCode` throughout; records and
 * health-manager items are loaded on first choice and kept on the member.
 */
import { ChangeNotifier } from '../base/change_notifier';
import { lazySingleton } from './store_base';
import { UserModel } from './user_model';
import type { UserInfo } from '@/model/account/user_info';
import { FamilyMember, FamilyRecords, type RecordSeqNo } from '@/model/family/family_member';
import type { HealthManagerModelEntity } from '@/model/home/health_manager_model_entity';
import type { StepNum } from '@/model/measure/step_list_entity';
import { Weight } from '@/model/measure/weight_list';
import type { JsonObject } from '@/generated/json/base/json_record';
import { PTCenter } from '@/qw_nexo/constant/center_name';
import { QwApi } from '@/common/net/qw_api';
import { QWDateUtils } from '@/common/util/qw_date_utils';
import { realText } from '@/common/util/num_text';

// The request road (axios and the clients) is fetched with the store's first request: the
// home head, which reads this store, is drawn before that chunk has come.
const requestRoad = () =>
  Promise.all([import('@/qw_nexo/nexoproxy/qw_nexo_proxy'), import('@/qw_nexo/nexoproxy/http_error'), import('@/common/net/qw_request')]).then(
    ([proxy, errors, requests]) => ({ QwNexoProxy: proxy.QwNexoProxy, logText: errors.logText, QwRequest: requests.QwRequest }),
  );

/** A failure's text for the log when the road that words it could not be fetched. */
const plainText = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

const sameMember = (a: FamilyMember | null | undefined, b: FamilyMember | null | undefined) =>
  !!a && !!b && a.memberCode !== null && a.memberCode === b.memberCode;

/** Reads each member on its own: one the app cannot read is left out, not the whole family. */
function readMembers(data: unknown, logText: (e: unknown) => string): FamilyMember[] {
  if (!Array.isArray(data)) throw new TypeError('the family answer is not a list');
  const out: FamilyMember[] = [];
  data.forEach((el, i) => {
    try {
      if (el === null || typeof el !== 'object' || Array.isArray(el)) throw new TypeError('not an object');
      out.push(FamilyMember.fromJson(el as JsonObject));
    } catch (e) {
      console.warn(`FamilyModel: member ${i} of the family answer is skipped`, logText(e));
    }
  });
  return out;
}

export class FamilyModel extends ChangeNotifier {
  private static readonly _store = lazySingleton(() => new FamilyModel());

  /** The app-wide store, created on its first read. */
  static get instance(): FamilyModel {
    return FamilyModel._store();
  }

  members: FamilyMember[] = [];
  chosenMember: FamilyMember | null = null;
  ownMember: FamilyMember | null = null;
  /** The chosen member's position in `members`. */
  chosenIndex = 0;
  /**
   * The last family load failed (network, server or envelope error) while the store has no
   * member to show: pages then say that the family could not be loaded, not that there is none.
   */
  loadFailed = false;

  // One records and one items request per member at a time; a later ask waits for it.
  private readonly _recordsInFlight = new Map<string, Promise<void>>();
  private readonly _itemsInFlight = new Map<string, Promise<void>>();

  constructor(private readonly _users: () => UserModel = () => UserModel.instance) {
    super();
  }

  /**
   * Starts loading the family of the logged-in user and completes at once; the store
   * notifies when the answer has been applied. Use `loadFamily` to wait for it.
   */
  getFamily(): Promise<FamilyMember[]> {
    void this.loadFamily();
    return Promise.resolve([]);
  }

  /**
   * Loads and applies the family; completes with the members applied, or null when
   * nothing changed (no user, an empty answer, a failure, no own member in the answer).
   */
  async loadFamily(): Promise<FamilyMember[] | null> {
    const user = this._users().userInfo;
    if (user === null) return null;
    let list: FamilyMember[];
    let logText = plainText;
    try {
      const road = await requestRoad();
      logText = road.logText;
      const data = await road.QwNexoProxy.newInstanceForPingTai().ptPost(PTCenter.user, QwApi.family_queryByFamilyList);
      list = readMembers(data, logText);
    } catch (e) {
      console.warn('FamilyModel: the family could not be loaded', logText(e));
      this._failed(this.members.length === 0);
      return null;
    }
    this._failed(false);
    if (list.length === 0) return null;
    const own = list.findIndex((m) => m.memberCode !== null && m.memberCode === user.memberCode);
    if (own < 0) {
      console.warn(`FamilyModel: the family answer has no member ${user.memberCode}`);
      return null;
    }
    list.unshift(...list.splice(own, 1));
    await this.set(user, list);
    return list;
  }

  private _failed(failed: boolean): void {
    if (this.loadFailed === failed) return;
    this.loadFailed = failed;
    this.notifyListeners();
  }

  /** Takes a loaded family, the user's own member first. */
  async set(user: UserInfo, list: FamilyMember[]): Promise<void> {
    this.members = list;
    const before = this.chosenMember;
    if (before === null) {
      this.chosenMember = list[0] ?? null;
      this.ownMember = list.find((m) => m.memberCode === user.memberCode) ?? null;
      this.chosenIndex = 0;
    } else {
      // A reload: the chosen member becomes its fresh entry (new name, remarks, height…)
      // and keeps what the app attached to it.
      this.ownMember = list[0] ?? null;
      const i = list.findIndex((m) => sameMember(m, before));
      if (i >= 0) {
        const fresh = list[i];
        fresh.records = before.records;
        fresh.healthManagers = before.healthManagers;
        fresh.unusual = before.unusual;
        fresh.audioPlaying = before.audioPlaying;
        fresh.audioReload = before.audioReload;
        fresh.audioList = before.audioList;
        this.chosenMember = fresh;
        this.chosenIndex = i;
      } else {
        // The chosen member is no longer in the family: back to the user's own.
        this.chosenMember = list[0] ?? null;
        this.chosenIndex = 0;
      }
    }
    if (this.chosenMember) this.chosenMember.choosed = true;
    this.notifyListeners();
    void this._getHealthManager();
    void this._getMemberRecords();
  }

  choose(member: FamilyMember): void {
    if (sameMember(member, this.chosenMember)) return;
    const i = this.members.findIndex((m) => sameMember(m, member));
    if (i < 0) {
      console.warn(`FamilyModel: member ${member.memberCode} is not in the family`);
      return;
    }
    for (const m of this.members) if (sameMember(m, this.chosenMember)) m.choosed = false;
    const entry = this.members[i];
    entry.choosed = true;
    this.chosenMember = entry;
    this.chosenIndex = i;
    this.notifyListeners();
    void this._getHealthManager();
    void this._getMemberRecords();
  }

  add(member: FamilyMember): void {
    this.members.push(member);
    this.notifyListeners();
  }

  remove(member: FamilyMember): void {
    let i = this.members.indexOf(member);
    if (i < 0) i = this.members.findIndex((m) => sameMember(m, member));
    if (i < 0) return;
    const [gone] = this.members.splice(i, 1);
    if (gone === this.chosenMember || sameMember(gone, this.chosenMember)) {
      const first = this.members[0] ?? null;
      if (first) first.choosed = true;
      this.chosenMember = first;
      this.chosenIndex = 0;
    } else {
      this.chosenIndex = Math.max(0, this._indexOfFamily(this.chosenMember));
    }
    this.notifyListeners();
  }

  clear(): void {
    this.members = [];
    this.ownMember = null;
    this.chosenMember = null;
    this.chosenIndex = 0;
    this.loadFailed = false;
    this.notifyListeners();
  }

  /** Fetches the chosen member's latest records again (after an upload) and stores them on it. */
  updateMemberRecords(): Promise<void> {
    const member = this.chosenMember;
    if (member === null || member.memberCode === null) return Promise.resolve();
    const code = member.memberCode;
    const previous = this._recordsInFlight.get(code) ?? Promise.resolve();
    const run = previous.then(async () => {
      const { QwRequest } = await requestRoad();
      const records = await QwRequest.getFamilyRecords(member.memberCode, member.memberId, member.mobile, member.phrId);
      this._storeOn(member, (m) => (m.records = records));
      this.notifyListeners();
    });
    const tracked = run.finally(() => {
      if (this._recordsInFlight.get(code) === tracked) this._recordsInFlight.delete(code);
    });
    this._recordsInFlight.set(code, tracked);
    return tracked;
  }

  updateHealthManager(items: HealthManagerModelEntity[]): void {
    if (this.chosenMember === null) return;
    this.chosenMember.healthManagers = items;
    this.notifyListeners();
  }

  // ---- copies of the user's profile changes into the own member

  updateNickName(user: UserInfo): void {
    this._own((m) => (m.nickName = user.nickName));
  }

  updateAvatar(user: UserInfo): void {
    this._own((m) => (m.memberHeadUrl = user.headUrl));
  }

  updateGender(user: UserInfo): void {
    this._own((m) => {
      m.sex = user.sex;
      m.modelId = this._changeModel(user);
    });
  }

  updateBirthday(user: UserInfo): void {
    this._own((m) => {
      m.memberBirth = user.birthday === null ? null : user.birthday.getTime();
      m.modelId = this._changeModel(user);
    });
  }

  /** The weight goes into the latest weight record; the height is not copied. */
  updateHeightAndWeight(user: UserInfo): void {
    this._own((m) => {
      m.records ??= new FamilyRecords();
      m.records.weightLast ??= new Weight();
      // An unset weight would show as "null kg"; keep what is there.
      if (user.weight !== null) m.records.weightLast.xyzbxy001007 = realText(user.weight);
    });
  }

  updatePosturePictureType(user: UserInfo): void {
    this._own((m) => {
      m.posturePictureUrl = user.posturePictureUrl;
      m.posturePictureType = user.posturePictureType;
    });
  }

  updateStep(step: StepNum): void {
    this._own((m) => {
      m.records ??= new FamilyRecords();
      m.records.stepCount = step;
    });
  }

  updateConstitution(result: RecordSeqNo): void {
    this._own((m) => {
      m.records ??= new FamilyRecords();
      m.records.recordSeqNo = result;
    });
  }

  // ---- internals

  _getMemberRecords(): Promise<void> {
    if (this.chosenMember === null || this.chosenMember.records !== null) return Promise.resolve();
    return this.updateMemberRecords();
  }

  _getHealthManager(): Promise<void> {
    const member = this.chosenMember;
    if (member === null || member.healthManagers !== null || member.memberCode === null) return Promise.resolve();
    const code = member.memberCode;
    const running = this._itemsInFlight.get(code);
    if (running) return running;
    const run = requestRoad()
      .then(({ QwRequest }) => QwRequest.getHealthManager(member.memberId))
      .then((items) => {
        this._storeOn(member, (m) => (m.healthManagers = items));
        this.notifyListeners();
      })
      .finally(() => this._itemsInFlight.delete(code));
    this._itemsInFlight.set(code, run);
    return run;
  }

  /** Position of the first entry with the member's code; -1 when none. */
  _indexOfFamily(member: FamilyMember | null): number {
    return member === null ? -1 : this.members.findIndex((m) => sameMember(m, member));
  }

  /** Body-model id: 3 for a child under 18, else 1 for a man and 2 otherwise. */
  _changeModel(user: UserInfo): number {
    // Without a birthday the age is unknown; the adult models are the safer guess.
    if (user.birthday !== null && QWDateUtils.timestamp2Age(user.birthday.getTime()) < 18) return 3;
    return user.sex === 1 ? 1 : 2;
  }

  /**
   * An answer lands on the member it was asked for, and on the entry that now stands for
   * that member (a reload may have put a fresh object in its place).
   */
  private _storeOn(member: FamilyMember, apply: (m: FamilyMember) => void): void {
    apply(member);
    const i = this._indexOfFamily(member);
    if (i >= 0 && this.members[i] !== member) apply(this.members[i]);
    if (this.chosenMember && this.chosenMember !== member && sameMember(this.chosenMember, member)) apply(this.chosenMember);
    if (this.ownMember && this.ownMember !== member && sameMember(this.ownMember, member) && this.ownMember !== this.members[i]) apply(this.ownMember);
  }

  private _own(change: (m: FamilyMember) => void): void {
    if (this.ownMember === null) return;
    change(this.ownMember);
    this.notifyListeners();
  }
}
