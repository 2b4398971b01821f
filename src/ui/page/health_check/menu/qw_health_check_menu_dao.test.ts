/*
 * Drives QWHealthCheckMenuDao through showing, reordering, hiding and opening tiles, with storage,
 * clock, step counter, posting and toasts replaced by in-memory doubles. Each test builds its own
 * harness, calls showDialog first to give the dao a user and a member, and then looks at the
 * sections, the stored values or the recorded calls. Navigation goes through shared objects, so it
 * is spied on before each test and restored after it. The tile tests boil the outcome down to a
 * small value that can be compared with a table row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '@/model/account/user_info';
import { EditUserInfoParam } from '@/model/account/edit_user_info_param';
import { FamilyMember } from '@/model/family/family_member';
import { FamilyModel } from '@/model/store/family_model';
import { createPreferences, getPreferences, MemoryBackend, setPreferencesBackend, type PreferencesBackend } from '@/platform/preferences';
import { MemorySecureStore, setSecureStore } from '@/platform/secure_store';
import { UserModel } from '@/model/store/user_model';
import { NavigatorUtil } from '@/common/util/navigator_util';
import { QwApi } from '@/common/net/qw_api';
import { Navigator, PageRoute } from '@/ui/navigator';
import { QWHealthCheckMenuDao, type MenuServices } from './qw_health_check_menu_dao';
import { HealthCheckSanTarget as T, QWHealthCheckMenuSectionItemModel, HealthCheckResultMenu } from './menu_rules';
import { StepRecordManagerParam, type StepCounter } from './step_counter';

/**
 * A complete profile by default; a test overrides just the field it wants to break. The month
 * counts from zero, so the birthday is 18 June 1985.
 */
const user = (fields: Partial<UserInfo> = {}) =>
  Object.assign(new UserInfo(), { memberId: 1001, memberCode: 'M1001', sex: 1, birthday: new Date(1985, 5, 18), high: 175, weight: 72.5, ...fields });
/**
 * The id and code equal those of the default user, which is what makes this member the user
 * himself; other() differs in both.
 */
const own = () => new FamilyMember({ memberId: 1001, memberCode: 'M1001' });
const other = () => new FamilyMember({ memberId: 1002, memberCode: 'M1002' });
/**
 * Only the target carries meaning here, the rest is blank filler. This also allows targets that no
 * section builds, such as blood_oxygen.
 */
const tile = (target: T) => new QWHealthCheckMenuSectionItemModel(0, target, null, null, '', '', '', null, HealthCheckResultMenu.none);

interface Harness {
  dao: QWHealthCheckMenuDao;
  backend: MemoryBackend;
  toasts: string[];
  posted: Array<[unknown, unknown, number]>;
  counter: StepCounter & { opened: number };
}

/**
 * A test that passes a backend other than a MemoryBackend must keep its own handle on the stored
 * values, because the harness returns it under that type by a cast alone.
 */
function harness(read: () => Promise<number> = () => Promise.resolve(1234), backend: PreferencesBackend = new MemoryBackend()): Harness {
  const toasts: string[] = [];
  const posted: Array<[unknown, unknown, number]> = [];
  const counter = {
    opened: 0,
    // A getter, so each access to stepCount calls read again. That lets a test count the accesses
    // or make a single one fail.
    get stepCount() {
      return read();
    },
    openSettingPermission() {
      counter.opened++;
    },
  };
  const prefs = createPreferences(backend);
  const services: MenuServices = {
    preferences: () => prefs,
    // A fixed clock, 18 May 2024 at 15:30 local time, keeps the time texts independent of when the
    // tests run.
    now: () => new Date(2024, 4, 18, 15, 30).getTime(),
    stepCounter: () => counter,
    updateStep: (id, code, count) => {
      posted.push([id, code, count]);
      return Promise.resolve(true);
    },
    toast: (t) => toasts.push(t),
  };
  return { dao: new QWHealthCheckMenuDao(services), backend: backend as MemoryBackend, toasts, posted, counter };
}

let pushNamed: ReturnType<typeof vi.spyOn>;
let push: ReturnType<typeof vi.spyOn>;
let web: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Resolved promises stand in for the real navigation, so code that awaits a page goes on at once
  // and nothing is opened.
  pushNamed = vi.spyOn(Navigator.of(), 'pushNamed').mockResolvedValue(undefined);
  push = vi.spyOn(Navigator.of(), 'push').mockResolvedValue(undefined);
  web = vi.spyOn(NavigatorUtil, 'gotoTitleBrowser').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The own member lives on a singleton, and restoring the mocks does not touch it; without this
  // line the value set in the steps flow would leak into later tests.
  FamilyModel.instance.ownMember = null;
});

const targets = (dao: QWHealthCheckMenuDao) => dao.sections.map((s) => s.items.map((i) => i.target));

describe('showing the panel', () => {
  it('reads the stored orders before it shows, and keeps users and members apart', async () => {
    const h = harness();
    // The key holds the section, then the user, then the member: user 1001 looking at member 1002.
    // The ids 6, 0 and 3 give temperature, blood pressure and steps.
    h.backend.values.set('organism_1001_1002', JSON.stringify(['6', '0', '3']));
    h.backend.values.set('info_1001_1001', JSON.stringify(['3']));
    let shownWhenNotified: boolean[] = [];
    h.dao.addListener(() => shownWhenNotified.push(h.dao.shown));

    const showing = h.dao.showDialog(other(), user());
    expect(h.dao.shown).toBe(false);
    await showing;
    // Exactly one notification, and the panel already counts as shown when it arrives, so a
    // listener never draws it before the stored orders are in.
    expect(shownWhenNotified).toEqual([true]);
    expect(targets(h.dao)[0]).toEqual([T.temperature, T.blood_pressure, T.step_count]);
    // The info order stored above belongs to member 1001, so member 1002 gets the default one, in
    // which the section builds the ids 0, 2 and 3.
    expect(targets(h.dao)[2]).toEqual([T.five_element, T.lose_sleep, T.yalishuiping]);

    await h.dao.showDialog(own(), user());
    // Six tiles from seven default ids, because the organism section builds nothing for id 5.
    expect(targets(h.dao)[0]).toHaveLength(6);
    expect(targets(h.dao)[2]).toEqual([T.yalishuiping]);

    // The same member for another user has an order of his own.
    await h.dao.showDialog(other(), user({ memberId: 2001, memberCode: 'M2001' }));
    expect(targets(h.dao)[0]).toHaveLength(6);
    shownWhenNotified = [];
  });

  it('stores an order under its section, user and member and shows it at the next rebuild', async () => {
    const h = harness();
    await h.dao.showDialog(other(), user());
    h.dao.reloadNextPageData(0);
    const section = h.dao.currentSection!;
    expect(section).toBe(h.dao.sections[0]);
    // Swaps the tiles in place, as a drag would leave them: the ids 0, 1, 2, 3, 4, 6 become 2, 1,
    // 0, 3, 4, 6.
    [section.items[0], section.items[2]] = [section.items[2], section.items[0]];
    await h.dao.saveSortRule(section);
    expect(h.dao.sortChanged).toBe(true);
    expect(JSON.parse(h.backend.values.get('organism_1001_1002')!)).toEqual(['2', '1', '0', '3', '4', '6']);
    h.dao.reloadData();
    // A new section object shows that the order below comes from what was saved and not from the
    // array changed by hand above.
    expect(h.dao.sections[0]).not.toBe(section);
    expect(targets(h.dao)[0].slice(0, 3)).toEqual([T.heart_rate, T.blood_sugar, T.blood_pressure]);

    // The one-item energy section is stored too; an empty or missing section is not.
    await h.dao.saveSortRule(h.dao.sections[1]);
    expect(h.backend.values.get('energy_1001_1002')).toBe('["0"]');
    await h.dao.saveSortRule(null);
    // Two entries, organism and energy: saving null added none.
    expect(h.backend.values.size).toBe(2);

    await h.dao.showDialog(other(), user());
    // Showing the panel again clears the changed flag but keeps the saved order.
    expect(h.dao.sortChanged).toBe(false);
    expect(targets(h.dao)[0].slice(0, 3)).toEqual([T.heart_rate, T.blood_sugar, T.blood_pressure]);
  });

  it('a failed read falls back to what this run stored, and a hide drops a show still reading', async () => {
    let fail = false;
    const values = new MemoryBackend();
    const backend: PreferencesBackend = {
      // The flag is looked at on each read, so storage can work for the first show and fail for
      // the second. Writes keep working throughout.
      get: (k) => (fail ? Promise.reject(new Error('storage gone')) : values.get(k)),
      set: (k, v) => values.set(k, v),
      remove: (k) => values.remove(k),
    };
    const h = harness(undefined, backend);
    await h.dao.showDialog(other(), user());
    const s = h.dao.sections[2];
    // Turns the info ids 0, 2, 3 into 3, 2, 0, an order that cannot be mistaken for the default
    // once reading fails.
    s.items.reverse();
    await h.dao.saveSortRule(s);
    fail = true;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await h.dao.showDialog(other(), user());
    expect(error).toHaveBeenCalled();
    expect(targets(h.dao)[2]).toEqual([T.yalishuiping, T.lose_sleep, T.five_element]);

    fail = false;
    h.dao.hiddenDialog();
    const late = h.dao.showDialog(own(), user());
    // Hides the panel while the show above is still waiting for storage. The show must still
    // settle, but without bringing the panel back.
    h.dao.hiddenDialog();
    await late;
    expect(h.dao.shown).toBe(false);
  });
});

describe('logout', () => {
  it('leaves the stored orders in place', async () => {
    const backend = new MemoryBackend();
    // The same backend serves the global preferences and the harness, so the logout works on the
    // very store the dao writes to.
    setPreferencesBackend(backend);
    setSecureStore(new MemorySecureStore());
    const h = harness(undefined, backend);
    await UserModel.instance.storeUserInfo(user());
    await h.dao.showDialog(own(), user());
    await h.dao.saveSortRule(h.dao.sections[2]);
    await UserModel.instance.removeUser();
    // Shows that the logout really removed the user's data, without which the surviving order on
    // the next line would prove little.
    expect(await getPreferences().getString('userInfo')).toBeNull();
    expect(await getPreferences().getStringList('info_1001_1001')).toEqual(['0', '2', '3']);
  });
});

describe('what a tile opens', () => {
  type Opened = ['route', string, unknown] | ['toast', string] | ['page'] | ['none'];
  // Reduces what happened to one comparable value. Toasts are looked at first, then unnamed pages,
  // then named routes, and the first one found decides.
  async function opened(target: T, member: FamilyMember | null, u: UserInfo | null = user()): Promise<Opened> {
    const h = harness();
    await h.dao.showDialog(member, u);
    await h.dao.openTargetDetailPage(tile(target));
    if (h.toasts.length) return ['toast', h.toasts[0]];
    if (push.mock.calls.length) return ['page'];
    if (!pushNamed.mock.calls.length) return ['none'];
    const [name, options] = pushNamed.mock.calls[0] as [string, { arguments?: unknown }];
    return ['route', name, options.arguments];
  }

  const m = other();
  const me = own();
  // Own-only targets are refused for a family member, yet constitution opens with no member at
  // all, since its page takes no argument. Pages that need a member, steps among them, report
  // faulty family data instead. Targets without a page answer with the same toast whoever is
  // shown.
  it.each([
    [T.blood_pressure, 'a family member', ['route', '/bloodPressureManager', m]],
    [T.blood_sugar, 'a family member', ['route', '/bloodGlucoseManager', m]],
    [T.temperature, 'a family member', ['route', '/earThermometerManager', m]],
    [T.widget, 'a family member', ['route', '/weightManager', m]],
    [T.yalishuiping, 'a family member', ['route', '/YaLiShuiPingSplashRoute', undefined]],
    [T.constitution, 'a family member', ['toast', '暂不支持家人测评']],
    [T.step_count, 'a family member', ['toast', '暂不支持家人测评']],
    [T.heart_rate, 'a family member', ['toast', '暂不支持家人测评']],
    [T.lose_sleep, 'a family member', ['toast', '暂不支持家人测评']],
    [T.five_element, 'a family member', ['toast', '暂不支持家人测评']],
    [T.blood_pressure, 'the own member', ['route', '/bloodPressureManager', me]],
    [T.constitution, 'the own member', ['route', '/ftd', undefined]],
    [T.five_element, 'the own member', ['route', '/WuXingSplashRoute', undefined]],
    [T.lose_sleep, 'the own member', ['route', '/QuestionnaireRoute', undefined]],
    [T.heart_rate, 'the own member', ['page']],
    [T.blood_oxygen, 'the own member', ['toast', '敬请期待!']],
    [T.self_evaluation, 'a family member', ['toast', '敬请期待!']],
    [T.dialectical, 'the own member', ['toast', '敬请期待!']],
    [T.blood_pressure, 'no member', ['toast', '家人数据有误']],
    [T.widget, 'no member', ['toast', '家人数据有误']],
    [T.step_count, 'no member', ['toast', '家人数据有误']],
    [T.constitution, 'no member', ['route', '/ftd', undefined]],
  ] as const)('%s for %s', async (target, who, expected) => {
    const member = who === 'a family member' ? m : who === 'the own member' ? me : null;
    expect(await opened(target, member)).toEqual(expected);
  });

  it('the heart-rate start page opens on a route without a name', async () => {
    await opened(T.heart_rate, own());
    const route = push.mock.calls[0][0] as PageRoute;
    expect(route).toBeInstanceOf(PageRoute);
    // Accepts both undefined and null as having no name.
    expect(route.settings?.name ?? null).toBeNull();
  });

  it('nothing happens without an item', async () => {
    const h = harness();
    await h.dao.showDialog(own(), user());
    await h.dao.openTargetDetailPage(null);
    expect([pushNamed.mock.calls.length, push.mock.calls.length, h.toasts]).toEqual([0, 0, []]);
  });
});

describe('the weight flow', () => {
  // Returns the first pushNamed call as name and options, so a test calling this twice has to
  // clear the spy in between.
  async function weight(u: UserInfo | null, member: FamilyMember) {
    const h = harness();
    await h.dao.showDialog(member, u);
    await h.dao.openTargetDetailPage(tile(T.widget));
    return pushNamed.mock.calls[0] as [string, { arguments?: unknown }];
  }

  // A sex of 0 counts as unanswered, just like null, and leads to the same step.
  it.each([
    ['no sex', { sex: null }],
    ['a sex of neither kind', { sex: 0 }],
    ['no birthday', { birthday: null }],
  ])('the own member with %s goes to the gender and birthday step', async (_what, fields) => {
    const u = user(fields);
    expect(await weight(u, own())).toEqual(['GenderBirthday', { arguments: u }]);
  });

  it.each([
    ['no height', { high: null }],
    ['no weight', { weight: null }],
  ])('the own member with %s goes to the height and weight step', async (_what, fields) => {
    // Sex 2 and the default birthday get past the gender and birthday step, so the one field set
    // to null decides the route.
    const u = user({ sex: 2, ...fields });
    const [name, { arguments: args }] = await weight(u, own());
    expect(name).toBe('/heightWeight');
    const { EditUserInfoParam: param, UserInfo: given } = args as { EditUserInfoParam: EditUserInfoParam; UserInfo: UserInfo };
    expect(param).toBeInstanceOf(EditUserInfoParam);
    // The birthday travels as epoch milliseconds, not as a Date, and the sex and the user are
    // handed on unchanged.
    expect([param.memberSex, param.memberBirth, given]).toEqual([2, new Date(1985, 5, 18).getTime(), u]);
  });

  it('a complete profile opens the own weight page; another member\'s opens whatever the user\'s profile lacks', async () => {
    const me = own();
    expect(await weight(user(), me)).toEqual(['/weightManager', { arguments: me }]);
    // Without this the second call would read the first one's route again, as the spies are
    // renewed per test and not per call.
    pushNamed.mockClear();
    const m = other();
    expect(await weight(user({ sex: null, high: null }), m)).toEqual(['/weightManager', { arguments: m }]);
  });
});

describe('the steps flow', () => {
  async function steps(read: () => Promise<number>, member: FamilyMember, u: UserInfo | null = user()) {
    const h = harness(read);
    await h.dao.showDialog(member, u);
    await h.dao.openTargetDetailPage(tile(T.step_count));
    const call = pushNamed.mock.calls[0] as [string, { arguments: StepRecordManagerParam }] | undefined;
    return {
      posted: h.posted,
      settings: h.counter.opened,
      page: call ? [call[0], call[1].arguments.familyMember.memberCode, call[1].arguments.stepCount] : null,
    };
  }

  // Zero is a valid count and is posted; -5 is not posted, and the page gets 0 in its place.
  it.each([
    ['a count', 4321, [[1001, 'M1001', 4321]], ['/StepRecordManager', 'M1001', 4321]],
    ['0 is posted', 0, [[1001, 'M1001', 0]], ['/StepRecordManager', 'M1001', 0]],
    ['a faulty negative count is not posted', -5, [], ['/StepRecordManager', 'M1001', 0]],
  ] as const)('own member, %s', async (_what, count, posted, page) => {
    expect(await steps(() => Promise.resolve(count), own())).toEqual({ posted, settings: 0, page });
  });

  it('no permission opens the settings and nothing else', async () => {
    // Unlike -5, the reading -99 stands for a refused permission: the settings open once and the
    // steps page stays closed.
    expect(await steps(() => Promise.resolve(-99), own())).toEqual({ posted: [], settings: 1, page: null });
  });

  // The second case resolves normally but with the text "12", which must not be converted to a
  // number: the page gets 0.
  it.each([
    ['a failing counter', () => Promise.reject(new Error('sensor'))],
    ['an answer that is not a count', () => Promise.resolve('12' as unknown as number)],
  ])('%s opens the page with 0 and posts nothing', async (_what, read) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await steps(read, own())).toEqual({ posted: [], settings: 0, page: ['/StepRecordManager', 'M1001', 0] });
  });

  it('another member (the user unknown here) gets 0 without reading or posting', async () => {
    // No user is passed below, so the own member is set here to tell that M1002 is somebody else.
    FamilyModel.instance.ownMember = own();
    // Raised on each access to the counter, so the final 0 proves that the phone's own steps were
    // never read for another member.
    let read = 0;
    const result = await steps(() => Promise.resolve(++read * 1000), other(), null);
    expect(result).toEqual({ posted: [], settings: 0, page: ['/StepRecordManager', 'M1002', 0] });
    expect(read).toBe(0);
  });
});

describe('history reports', () => {
  it.each([
    [2, QwApi.energy_historyReport],
    [3, QwApi.info_historyReport],
  ])('type %s opens %s titled "历史报告"', (type, url) => {
    harness().dao.openHistoryReport(type);
    expect(web).toHaveBeenCalledWith(url, '历史报告');
    expect(url).toMatch(type === 2 ? /\/platform\/energyList$/ : /\/platform\/infoList$/);
  });

  // Type 1 is the organism section; the call must return without opening the browser.
  it('the organism section has none', () => {
    harness().dao.openHistoryReport(1);
    expect(web).not.toHaveBeenCalled();
  });
});
