import { useEffect, useRef, useState } from 'react';
import { QwApi } from '@/common/net/qw_api';
import { A } from '@/gen_a/a';
import { MyUserMsg } from '@/model/account/my_user_msg_entity';
import type { JsonObject } from '@/generated/json/base/json_record';
import { UserModel } from '@/model/store/user_model';
import { PTCenter } from '@/qw_nexo/constant/center_name';
import { qwErrorMessage } from '@/qw_nexo/nexoproxy/http_error';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';
import { useDialogClose } from '@/ui/dialog/qw_dialog';
import { useOptionalRoute } from '@/ui/navigator';
import { useBaseState } from '@/ui/page/base/base_state';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { QwToast } from '@/ui/widgets/qw_toast';
import { useSingleFlightTap } from '@/ui/widgets/submit_button';
import { nickNameProblem, NICK_MAX } from './profile_rules';
import './mine.css';

/** The user's own nickname (saved here) or the name given to a family member (handed back). */
export const OWN_NICK = '昵称';
export const PET_NAME = '爱称';
export const SAVE_FAILED = '修改失败，请稍后再试';

export interface NickNameArguments {
  type: string;
  name?: string;
}

function readArguments(value: unknown): NickNameArguments {
  const m = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return { type: typeof m.type === 'string' ? m.type : PET_NAME, name: typeof m.name === 'string' ? m.name : '' };
}

type Load = 'loading' | 'loaded' | 'failed';

/** The logged-in user's profile, read from the server. */
async function loadProfile(): Promise<MyUserMsg> {
  const memberCode = UserModel.instance.userInfo?.memberCode ?? null;
  const data = await QwNexoProxy.newInstanceForPingTai().ptPost(PTCenter.user, QwApi.mobile_member_getUserInfo, { memberCode });
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new TypeError('the profile answer is not an object');
  return new MyUserMsg().fromJson(data as JsonObject);
}

/**
 * One short name, two callers: "昵称" loads the user's profile and saves the new nickname
 * to the server; "爱称" edits the given name and hands it back. The title is the type.
 */
export function NickNameRoute() {
  useBaseState();
  const route = useOptionalRoute();
  const [{ type, name: given }] = useState(() => readArguments(route?.arguments));
  const own = type !== PET_NAME;
  const [text, setText] = useState(own ? '' : given ?? '');
  const [load, setLoad] = useState<Load>(own ? 'loading' : 'loaded');
  const profile = useRef<MyUserMsg | null>(null);

  // Popped when on top, taken out when something was opened above it.
  const close = useDialogClose();

  useEffect(() => {
    if (!own) return;
    let live = true;
    loadProfile()
      .then((msg) => {
        if (!live) return;
        profile.current = msg;
        setText(msg.nickName === null || msg.nickName === undefined ? '' : String(msg.nickName));
        setLoad('loaded');
      })
      .catch((e: unknown) => {
        if (!live) return;
        console.warn('nickname: loading the profile failed', e instanceof Error ? e.name : e);
        setLoad('failed');
        QwToast.showToast(qwErrorMessage(e));
      });
    return () => {
      live = false;
    };
  }, [own]);

  // The field cannot take the focus while it waits for the name: it takes it once it can be typed in.
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const el = field.current;
    if (!el || load === 'loading') return;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, [load]);

  const save = async (): Promise<void> => {
    if (!own) {
      close(text.length >= 2 && text.length <= NICK_MAX ? text : '');
      return;
    }
    const problem = nickNameProblem(type, text);
    if (problem) {
      QwToast.showToast(problem);
      return;
    }
    let p = profile.current;
    if (!p) {
      // The profile could not be read when the page opened: without it there is nothing to
      // send the name with, so it is read again now; the typed name stays in the field.
      try {
        p = await loadProfile();
      } catch (e) {
        console.warn('nickname: loading the profile failed', e instanceof Error ? e.name : e);
        QwToast.showToast(qwErrorMessage(e));
        return;
      }
      profile.current = p;
      setLoad('loaded');
    }
    const body = {
      memberId: p.memberId,
      memberCode: p.memberCode,
      nickName: text,
      memberSex: p.memberSex,
      memberHeadUrl: p.memberHeadUrl,
      memberBirth: p.memberBirth,
      high: p.high,
      weight: p.weight,
    };
    try {
      await QwNexoProxy.newInstanceForPingTai().ptPost(PTCenter.user, QwApi.mobile_member_updateUserInfo, body);
    } catch (e) {
      console.warn('nickname: saving failed', e instanceof Error ? e.name : e);
      QwToast.showToast(SAVE_FAILED);
      return;
    }
    QwToast.showToast('修改成功');
    const user = UserModel.instance.userInfo;
    if (user) {
      user.nickName = text;
      UserModel.instance.setUserInfo(user);
    }
    close(text);
  };

  const { tap } = useSingleFlightTap(save);
  // The back arrow saves too; before the profile is there (or when it could not be read) it only closes.
  const back = () => (own && load !== 'loaded' ? close() : tap());
  const saveTap = () => {
    if (own && load === 'loading') return;
    tap();
  };

  return (
    <div className="qw-mine-page qw-nick" data-testid="nick-name-route">
      <QwAppBar titleStr={type} onPressed={back} backgroundColor="#FFFFFF" />
      <div className="qw-nick__field">
        <input
          className="qw-nick__input"
          type="text"
          value={text}
          maxLength={NICK_MAX}
          ref={field}
          placeholder={'请输入' + type}
          aria-label={type}
          disabled={own && load === 'loading'}
          onChange={(e) => setText(e.target.value.slice(0, NICK_MAX))}
        />
        {text !== '' ? (
          <button type="button" className="qw-nick__clear" aria-label="清除" onClick={() => setText('')}>
            <img src={A.assets_images_icon_delete} alt="" />
          </button>
        ) : null}
      </div>
      <p className="qw-nick__rule">{type}长度为2-7个字，可使用中英文字母和数字的任意组合</p>
      <div className="qw-nick__foot">
        <button type="button" className="qw-nick__save" onClick={saveTap}>
          保存
        </button>
      </div>
    </div>
  );
}
