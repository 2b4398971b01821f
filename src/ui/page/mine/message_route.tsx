/*
 * Shows the logged-in user's messages and marks them read on the server. getData fetches and
 * converts the list, RefreshableFutureBuilder hands each snapshot to the builder, and every
 * message becomes a card. A tap sends ids, may open the voice reminder and then rebuilds the page;
 * the read flags are not changed locally but come from loaded data. Two refs carry the tapped ids
 * and the latest list between renders without causing one.
 */
import { useCallback, useRef, useState } from 'react';
import { QwApi } from '@/common/net/qw_api';
import { QWDateUtils } from '@/common/util/qw_date_utils';
import { A } from '@/gen_a/a';
import { JsonConversionError } from '@/generated/json/base/json_engine';
import type { JsonObject } from '@/generated/json/base/json_record';
import { MessageBean } from '@/model/account/message_bean_entity';
import { useStore } from '@/model/store/store_base';
import { UserModel } from '@/model/store/user_model';
import { PTCenter } from '@/qw_nexo/constant/center_name';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';
import { Navigator } from '@/ui/navigator';
import { useBaseState } from '@/ui/page/base/base_state';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { LoadFailedView } from '@/ui/widgets/load_failed';
import { RefreshableFutureBuilder } from '@/ui/widgets/refreshable_future_builder';
import './mine_page.css';

export const VOICE_TITLE = '语音提醒';
export const VOICE_TEXT = '每天记得按时测量身体数据，爱护自己的身体才是至关重要的~';

/** What a message card shows: its title, icon, whether the red dot shows, and its time. */
export function messageCard(m: Pick<MessageBean, 'dataType' | 'isRead' | 'creatTime'>) {
  // Any type other than 1, null included, is shown as a family interaction.
  const alert = m.dataType === 1;
  return {
    title: alert ? '异常提醒' : '家人互动',
    icon: alert ? A.assets_images_icon_message_abnormal : A.assets_images_icon_message_interactive,
    dot: m.isRead !== 1,
    time: m.creatTime === null ? '' : QWDateUtils.formatTimestampToMDHM(m.creatTime),
  };
}

/** Whether tapping the message goes on to the voice reminder: an alert of a member with a mobile. */
export const opensVoiceReminder = (m: Pick<MessageBean, 'dataType' | 'mobile'>) => m.dataType === 1 && !!m.mobile;

const pt = () => QwNexoProxy.newInstanceForPingTai();

async function getData(parentCode: string | null): Promise<MessageBean[]> {
  const data = await pt().ptPost(PTCenter.api, QwApi.get_Exception_List, { parentCode });
  // A malformed answer, null included, rejects the load instead of passing for an empty list.
  if (!Array.isArray(data)) throw new JsonConversionError('the message list is not a JSON array', 'MessageBean');
  return data.map((el) => {
    // One bad element fails the whole list. Arrays need their own test because typeof gives
    // "object" for them too.
    if (el === null || typeof el !== 'object' || Array.isArray(el)) throw new JsonConversionError('a message is not a JSON object', 'MessageBean');
    return new MessageBean().fromJson(el as JsonObject);
  });
}

const changeReadStatus = (ids: Array<number | bigint>) => pt().ptPost(PTCenter.api, QwApi.health_updateByIds, { ids });

function MessageCard({ message, onTap }: { message: MessageBean; onTap: () => void }) {
  const c = messageCard(message);
  return (
    <button type="button" className="qw-msg-card" data-testid="message-card" onClick={onTap}>
      <span className="qw-msg-card__icon">
        <img src={c.icon} alt="" />
        {c.dot && <span className="qw-msg-card__dot" data-testid="message-dot" />}
      </span>
      <span className="qw-msg-card__main">
        <span className="qw-msg-card__line">
          <span className="qw-msg-card__title">{c.title}</span>
          <span className="qw-msg-card__time">{c.time}</span>
        </span>
        <span className="qw-msg-card__text">{message.exceptionDesc}</span>
      </span>
    </button>
  );
}

/** "消息中心": the family's alerts and interaction messages; a tap marks one read. */
export function MessageRoute() {
  useBaseState();
  // With nobody logged in this is null, and the list is still requested, with a null parentCode.
  const parentCode = useStore(UserModel.instance).userInfo?.memberCode ?? null;
  // The count itself is never read; raising it only forces a render, which hands the builder a new
  // futureFactory.
  const [, setTick] = useState(0);
  const rebuild = useCallback(() => setTick((t) => t + 1), []);
  // Ids tapped since the page was mounted. Each tap sends all of them, so an id whose earlier
  // request failed goes out again: tapping 7 and then 9 sends [7], then [7, 9].
  const tapped = useRef<Array<number | bigint>>([]);
  const loaded = useRef<MessageBean[] | null>(null);

  const tap = (m: MessageBean) => {
    // A message without an id adds nothing, but the request below still goes out with the ids
    // gathered so far.
    if (m.id !== null) tapped.current.push(m.id);
    // Sends a copy, so a later tap cannot change the body of a request already under way.
    changeReadStatus([...tapped.current]).then(
      async () => {
        if (opensVoiceReminder(m)) {
          await Navigator.of().pushNamed('QWVoiceRecording', {
            arguments: {
              receiveMemberId: m.memberId,
              receiveMemberCode: m.memberCode,
              title: VOICE_TITLE,
              sampleText: VOICE_TEXT,
              returnUrl: false,
            },
          });
        }
        // Runs only after the voice reminder's push has settled, or at once when none is opened.
        rebuild();
      },
      // The card stays unread until a later load says otherwise.
      (e: unknown) => console.warn('message: marking read failed', e),
    );
  };

  const readAll = () => {
    // Null until a first load has succeeded; until then the button does nothing.
    const list = loaded.current;
    if (list === null) return;
    const ids = list.map((m) => m.id).filter((id): id is number | bigint => id !== null);
    // Sends the id of every loaded message that has one, including those already read.
    changeReadStatus(ids).then(rebuild, (e: unknown) => console.warn('message: marking all read failed', e));
  };

  return (
    <div className="qw-msg" data-testid="message-route">
      <QwAppBar
        titleStr="消息中心"
        backgroundColor="#FFFFFF"
        actions={[
          <button key="all" type="button" className="qw-msg__all" onClick={readAll}>
            全部已读
          </button>,
        ]}
      />
      <div className="qw-msg__body">
        <RefreshableFutureBuilder
          futureFactory={() => getData(parentCode)}
          builder={(snap) => {
            const list = snap.data;
            // A failed load keeps the messages on screen; with none yet it says so, and a tap asks again.
            if (snap.state === 'error' && list === undefined) return <LoadFailedView onRetry={rebuild} />;
            // Still waiting for the first answer, so the body stays blank.
            if (list === undefined) return null;
            // Kept here because readAll sits in the app bar, outside this builder, and needs the
            // list on screen.
            loaded.current = list;
            if (list.length === 0) {
              return <img className="qw-msg__empty" src={A.assets_images_background_have_no_message} alt="暂无消息" />;
            }
            // The index keeps the keys distinct when ids are null or repeated.
            return list.map((m, i) => <MessageCard key={`${m.id ?? 'x'}-${i}`} message={m} onTap={() => tap(m)} />);
          }}
        />
      </div>
    </div>
  );
}
