/*
 * Lists the user's linked family members from the shared family store and lets the user open,
 * untie or add one; a picture page leading to the list sits beside it. The family is requested on
 * mount only when the store is empty. Untying asks first, waits for the server and then removes
 * the member from the store, while adding goes through a kind popup and the record form and ends
 * with a reload. A request can outlast the page, so its outcome is toasted only while the list is
 * still mounted.
 */
import { SwipeAction } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { QwApi } from '@/common/net/qw_api';
import { A } from '@/gen_a/a';
import type { FamilyMember } from '@/model/family/family_member';
import { UnBindParam } from '@/model/family/un_bind_param';
import { FamilyModel } from '@/model/store/family_model';
import { useStore } from '@/model/store/store_base';
import { UserModel } from '@/model/store/user_model';
import { PTCenter } from '@/qw_nexo/constant/center_name';
import { logText } from '@/qw_nexo/nexoproxy/http_error';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';
import { QWDialog } from '@/ui/dialog/qw_dialog';
import { AlertPage } from '@/ui/dialog/dialog_frames';
import { pushPopup } from '@/ui/dialog/dialog_route';
import { Navigator, PageRoute } from '@/ui/navigator';
import { Scaffold, useBaseState } from '@/ui/page/base/base_state';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { FallbackImage } from '@/ui/widgets/fallback_image';
import { LoadFailedView } from '@/ui/widgets/load_failed';
import { SubmitButton } from '@/ui/widgets/submit_button';
import { FamilyCreateInfo } from './family_create_info';
import { canLinkMore, familyListBody, relationWord } from './family_list_rules';
import './family_list.css';

/** How long the page's own toast stays. */
export const PAGE_TOAST_MS = 5000;
export const UNTIE_TITLE = '确认要解绑关联家人';
export const UNTIED_TEXT = '解绑关联成功';
export const UNTIE_FAILED_TEXT = '解绑关联失败';

interface PageToast {
  ok: boolean;
  text: string;
  /**
   * Taken from the clock and used as the React key, so a new toast is mounted afresh instead of
   * reusing the old element.
   */
  id: number;
}

/** The page's own toast: icon above white text on a black box, for five seconds. */
function usePageToast() {
  const [shown, setShown] = useState<PageToast | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending hide when the page goes away.
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = (ok: boolean, text: string) => {
    // Drops the earlier countdown. Otherwise a toast shown four seconds after another would vanish
    // after one second, when the first timer fires.
    clearTimeout(timer.current);
    setShown({ ok, text, id: Date.now() });
    timer.current = setTimeout(() => setShown(null), PAGE_TOAST_MS);
  };
  const view = shown && (
    <div key={shown.id} className="qw-family-toast" role="status" data-testid="family-toast">
      <div className="qw-family-toast__box">
        <img className="qw-family-toast__icon" src={shown.ok ? A.assets_images_icon_operat_success : A.assets_images_icon_operat_faild} alt="" />
        <span className="qw-family-toast__text">{shown.text}</span>
      </div>
    </div>
  );
  return { show, view };
}

/** Asks before untying; true only for "解绑". */
function confirmUntie(): Promise<boolean> {
  // A promise settles once, so the first resolve wins. On "解绑" the tap closes the popup and
  // resolves true in the same step, before the trailing then can run; that then gives false when
  // the popup ends without a button. Resolving later than the close would let false win.
  return new Promise((resolve) => {
    void pushPopup(
      <AlertPage
        title={UNTIE_TITLE}
        content={null}
        closeOnMaskClick={false}
        actions={[
          { text: <span style={{ color: '#000000' }}>取消</span>, onTap: (close) => (close(), resolve(false)) },
          { text: '解绑', accent: true, onTap: (close) => (close(), resolve(true)) },
        ]}
      />,
      undefined,
    ).then(() => resolve(false));
  });
}

/**
 * The returned promise settles when the form's route is left. For a new member, relation is the
 * kind picked in the popup; for an existing one it is the stored relation code.
 */
const recordForm = (relation: number | null, member: FamilyMember | null) =>
  Navigator.of().push(
    new PageRoute<string>(() => <FamilyCreateInfo relation={relation} userInfo={null} member={member} fromLogin={false} isFamily />, { name: 'FamilyCreateInfo' }),
  );

/**
 * The user's family without the user: each member opens his record, a swipe unties him,
 * "关联家人" adds one through the record form while the family has room.
 */
export function FamilyMemberList() {
  const base = useBaseState();
  const family = useStore(FamilyModel.instance);
  const toast = usePageToast();
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more in development; the initial value alone would then stay false.
    mounted.current = true;
    // A store that already has entries is shown as it is, without a new request.
    if (FamilyModel.instance.members.length === 0) void FamilyModel.instance.getFamily();
    return () => {
      mounted.current = false;
    };
  }, []);

  const members = family.members;
  const body = familyListBody(members.length);

  // The row stays until the server has accepted the untie, so a refusal only logs and shows the
  // failure toast.
  const unbind = async (member: FamilyMember) => {
    if (!(await confirmUntie())) return;
    const param = new UnBindParam();
    param.memberCode = member.memberCode;
    param.parentCode = UserModel.instance.userInfo?.memberCode ?? null;
    try {
      await QwNexoProxy.newInstanceForPingTai().ptPost(PTCenter.user, QwApi.family_memberFamilyUntie, param);
    } catch (e) {
      console.warn('FamilyMemberList: untie refused', logText(e));
      if (mounted.current) toast.show(false, UNTIE_FAILED_TEXT);
      return;
    }
    // Runs even when the page is gone, since the store outlives it; only the toast depends on the
    // page.
    FamilyModel.instance.remove(member);
    if (mounted.current) toast.show(true, UNTIED_TEXT);
  };

  // The popup closes before the form opens. The reload follows however the form was left, saved or
  // not, because its result is not looked at.
  const addMember = () =>
    QWDialog.instance.showAddFamilySelect((kind, close) => {
      close();
      void recordForm(kind, null).then(() => void FamilyModel.instance.getFamily());
    }, null);

  // Ten entries, the user's own included, hide the button, so it disappears once nine members are
  // linked. It also stands below the empty picture and the load-failed notice, as both mean fewer
  // than two entries.
  const commitButton = canLinkMore(members.length) && (
    <div className="qw-family-list__bar">
      <SubmitButton title="关联家人" enabled onTap={addMember} height={88} radius={44} />
    </div>
  );

  // The first entry is taken as the user's own and skipped, so rows need at least two entries. The
  // failure flag is consulted only below that, which keeps loaded members visible even when the
  // flag is set. Without a member code, a row's key falls back to its position.
  return (
    <Scaffold ref={base.scaffoldKey} className="qw-family-list">
      <QwAppBar titleStr="我的家人" backgroundColor="#FFFFFF" />
      <div className="qw-family-list__body" data-testid="family-member-list">
        {body === 'members' ? (
          <div className="qw-family-list__rows">
            {members.slice(1).map((m, i) => (
              <SwipeAction
                key={m.memberCode ?? `row-${i}`}
                className="qw-family-list__swipe"
                closeOnAction
                rightActions={[{ key: 'untie', text: '解除\n关联', color: '#FC6294', onClick: () => void unbind(m) }]}
              >
                <button type="button" className="qw-family-row" data-member={m.memberCode ?? ''} onClick={() => void recordForm(m.relation, m)}>
                  <FallbackImage className="qw-family-row__avatar" src={m.memberHeadUrl} fallback={A.assets_images_male_pressed} />
                  <span className="qw-family-row__names">
                    <span className="qw-family-row__name">{m.remarks ?? ''}</span>
                    <span className="qw-family-row__relation">{relationWord(m.relation)}</span>
                  </span>
                  <img className="qw-family-row__arrow" src={A.assets_images_icon_family_member_list_arrow_right} alt="" />
                </button>
              </SwipeAction>
            ))}
          </div>
        ) : family.loadFailed ? (
          <LoadFailedView onRetry={() => void FamilyModel.instance.loadFamily()} />
        ) : (
          <div className="qw-family-list__empty" data-empty={body}>
            <img src={body === 'noFamily' ? A.assets_images_bg_family_list_empty : A.assets_images_img_family_empty} alt={body === 'noFamily' ? '暂无家人' : '还没有关联家人'} />
          </div>
        )}
        {commitButton}
      </div>
      {toast.view}
    </Scaffold>
  );
}

/** "添加家人": a picture page whose one button goes on to the member list. */
export function PreInvitMember() {
  const base = useBaseState();
  // The list takes this page's place on the stack, so going back from it does not return here.
  const toList = () => void Navigator.of().pushReplacementNamed('FamilyMemberList');
  return (
    <Scaffold ref={base.scaffoldKey} className="qw-pre-invit">
      <img className="qw-pre-invit__bg" src={A.assets_images_bj_family} alt="" />
      <QwAppBar titleStr="添加家人" backgroundColor="transparent" />
      <img className="qw-pre-invit__alert" src={A.assets_images_alert2} alt="" />
      <div className="qw-pre-invit__bottom">
        <div className="qw-pre-invit__button">
          <SubmitButton title="去关联家人" enabled onTap={toList} height={88} radius={44} />
        </div>
        <img className="qw-pre-invit__family" src={A.assets_images_family} alt="" />
      </div>
    </Scaffold>
  );
}
