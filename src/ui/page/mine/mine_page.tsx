/*
 * Draws the personal tab: a header with the user's avatar and name, a row of shortcuts and a list
 * of entries. Its buttons call the handlers in mineEvents, which open web pages, named routes or
 * components pushed directly. The two lists are built once per mounted page, while the user's part
 * subscribes to UserModel by itself, so a change of user redraws that part without rebuilding the
 * lists.
 */
import { useState } from 'react';
import { QwConstant } from '@/common/constant/qw_constant';
import { QwApi } from '@/common/net/qw_api';
import { NavigatorUtil } from '@/common/util/navigator_util';
import { A } from '@/gen_a/a';
import type { UserInfo } from '@/model/account/user_info';
import { useStore } from '@/model/store/store_base';
import { UserModel } from '@/model/store/user_model';
import { Navigator, PageRoute } from '@/ui/navigator';
import { MyBindDeviceList } from '@/ui/page/routed_pages';
import { CardView } from '@/ui/widgets/card_view';
import { AboutUs } from './about_us';
import { displayName } from './profile_rules';
import './mine_page.css';

/** One entry of the tab: its icon, its title and what a tap opens. */
export interface MineItem {
  icon: string;
  /**
   * Also serves as the React key, so titles must differ within one list.
   */
  title: string;
  onTap: () => void;
}

/** The default avatar by sex: none gives the neutral head, 1 the man's, any other the woman's. */
export function defaultHeader(user: Pick<UserInfo, 'sex'> | null | undefined): string {
  const sex = user?.sex;
  // Tested against null and undefined rather than for truthiness, so that 0 does not count as
  // missing.
  if (sex === null || sex === undefined) return A.assets_images_default_header;
  return sex === 1 ? A.assets_images_male_pressed : A.assets_images_female_pressed;
}

// The web pages of this tab always show the logged-in user's own data, whoever is chosen elsewhere.
const web = (url: string, title: string) => () => void NavigatorUtil.gotoTitleBrowser(url, title, { isSelf: true });
/**
 * Looked up at each tap rather than once when the module loads.
 */
const nav = () => Navigator.of();

/**
 * web returns a handler, which these entries call at once; wrapping it this way reads the QwApi
 * address at the tap and not at module load. The void drops each navigation promise, so nothing
 * waits for the opened page.
 */
export const mineEvents = {
  gotoMyCollect: () => web(QwApi.my_favorite, '我的收藏')(),
  gotoMyComment: () => web(QwApi.my_comments, '我的评论')(),
  gotoMyLikes: () => web(QwApi.my_like, '我的点赞')(),
  gotoMyFamily: () => void nav().pushNamed('FamilyMemberList'),
  gotoMyDevices: () => void nav().push(new PageRoute(() => <MyBindDeviceList title="我的设备" />)),
  gotoMyReport: () => web(QwApi.my_records, '我的报告')(),
  gotoChronicDiseaseConsultationRecord: () => web(QwApi.slowDiseaseConsultingRecord, '慢病咨询记录')(),
  gotoMyOrders: () => void NavigatorUtil.gotoMyOrderList(),
  gotoMyCourse: () => void NavigatorUtil.gotoMyCourse(),
  // Opens a web page like the other web entries; FeedBackRoute is not pushed from here, as it
  // needs a typeId and a title.
  gotoFeedBack: () => web(QwApi.feedback, '意见反馈')(),
  gotoAboutUs: () => void nav().push(new PageRoute(() => <AboutUs />)),
  gotoPersonalInformation: () => void nav().pushNamed('/userMsg'),
  gotoSettings: () => void nav().pushNamed('/userSet'),
  gotoMessages: () => void nav().pushNamed('/MessageRoute'),
};

/**
 * The array order is the order on screen.
 */
function buildShortcuts(): MineItem[] {
  const e = mineEvents;
  return [
    { icon: A.assets_images_icon_my_collect, title: '我的收藏', onTap: e.gotoMyCollect },
    { icon: A.assets_images_icon_my_comment, title: '我的评论', onTap: e.gotoMyComment },
    { icon: A.assets_images_icon_my_likes, title: '我的点赞', onTap: e.gotoMyLikes },
  ];
}

/** The entry list; a null slot is the thin line between two groups. */
function buildEntries(): Array<MineItem | null> {
  // The handlers can be handed over as bare references because none of them uses this.
  const e = mineEvents;
  return [
    { icon: A.assets_images_icon_my_family, title: '我的家人', onTap: e.gotoMyFamily },
    { icon: A.assets_images_icon_my_devices, title: '我的设备', onTap: e.gotoMyDevices },
    { icon: A.assets_images_icon_my_report, title: '我的报告', onTap: e.gotoMyReport },
    { icon: A.assets_images_icon_my_report, title: '慢病咨询记录', onTap: e.gotoChronicDiseaseConsultationRecord },
    null,
    { icon: A.assets_images_icon_my_order, title: '我的订单', onTap: e.gotoMyOrders },
    { icon: A.assets_images_icon_my_course, title: '我的课程', onTap: e.gotoMyCourse },
    null,
    { icon: A.assets_images_icon_my_feedBack, title: '意见反馈', onTap: e.gotoFeedBack },
    { icon: A.assets_images_icon_my_about_us, title: '关于我们', onTap: e.gotoAboutUs },
  ];
}

/** The avatar: the user's picture over the default one, which stays while it loads or when it fails. */
function UserHeader({ user }: { user: UserInfo | null }) {
  // Worked out on every render, so the picture underneath follows a change of sex even while the
  // user's own picture covers it.
  const fallback = defaultHeader(user);
  const url = user?.headUrl;
  // Holds the address that failed, not a plain flag, so a new address is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // If "a" fails, shown becomes null and only the default remains; once headUrl is "b", it differs
  // from the failed "a" and is loaded. A missing or empty address gives null as well.
  const shown = url && failed !== url ? url : null;
  return (
    <span className="qw-minetab__avatar" style={{ backgroundImage: `url("${fallback}")` }}>
      {shown && <img src={shown} alt="" onError={() => setFailed(shown)} />}
    </span>
  );
}

/** The user's part of the header: redrawn whenever the logged-in user changes. */
function UserPart() {
  // May be null when nobody is logged in: the avatar is then the neutral head, and displayName
  // receives undefined for all three values.
  const user = useStore(UserModel.instance).userInfo;
  return (
    <button type="button" className="qw-minetab__user" aria-label="个人资料" onClick={mineEvents.gotoPersonalInformation}>
      <UserHeader user={user} />
      <span className="qw-minetab__names">
        <span className="qw-minetab__name" data-testid="mine-name">
          {displayName(user?.nickName, user?.mobile, user?.sex)}
        </span>
        <span className="qw-minetab__edit">查看并编辑个人资料</span>
      </span>
    </button>
  );
}

/** "我的": who is logged in, and the way to his profile, settings, messages, family, devices and web pages. */
export function MinePage() {
  // The builder function itself is passed, so React calls it on the first render only and later
  // renders reuse the same array.
  const [shortcuts] = useState(buildShortcuts);
  // Null slots stay in this array, and their index gives each separator its key, which holds
  // because the order does not change while the page is mounted.
  const [entries] = useState(buildEntries);
  return (
    <div className="qw-minetab" data-testid="mine-page">
      <div className="qw-minetab__head" style={{ paddingTop: `${QwConstant.top}px` }}>
        <img className="qw-minetab__bg" src={A.assets_images_bg_mine_topView} alt="" />
        <div className="qw-minetab__icons">
          <button type="button" aria-label="设置" onClick={mineEvents.gotoSettings}>
            <img src={A.assets_images_icon_mine_settings} alt="" />
          </button>
          <button type="button" aria-label="消息" onClick={mineEvents.gotoMessages}>
            <img src={A.assets_images_icon_clock_balck} alt="" />
          </button>
        </div>
        <UserPart />
        <CardView className="qw-minetab__shortcuts" padding={0} color="transparent">
          {shortcuts.map((s) => (
            <button key={s.title} type="button" className="qw-minetab__shortcut" onClick={s.onTap}>
              <img src={s.icon} alt="" />
              <span>{s.title}</span>
            </button>
          ))}
        </CardView>
      </div>
      <CardView className="qw-minetab__entries" padding={0} color="transparent">
        {entries.map((e, i) =>
          e === null ? (
            <div key={`line-${i}`} className="qw-minetab__line" role="separator" />
          ) : (
            <button key={e.title} type="button" className="qw-minetab__entry" onClick={e.onTap}>
              <img className="qw-minetab__entry-icon" src={e.icon} alt="" />
              <span className="qw-minetab__entry-title">{e.title}</span>
              <img className="qw-minetab__arrow" src={A.assets_images_arrow_next} alt="" />
            </button>
          ),
        )}
      </CardView>
    </div>
  );
}
