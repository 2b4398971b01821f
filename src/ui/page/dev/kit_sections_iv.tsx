/**
 * The kit page's sections of the moving parts: member carousel, calendar, tab bar, rings,
 * sound animations, bottom band, quick scroll bar and the refreshable request.
 */
import { useReducer, useRef, useState, type ReactNode } from 'react';
import { QwConfig } from '@/common/res/qw_config';
import { px } from '@/common/util/screen';
import { QWAudioPlayerShakeAnimation, QWShakeAnimation, QWVoiceAnimationImage } from '@/common/animation/qw_animations';
import { UserInfo } from '@/model/account/user_info';
import { FamilyAudioItem } from '@/model/family/family_audio_item';
import { FamilyMember } from '@/model/family/family_member';
import { BorderButton } from '@/ui/widgets/border_button';
import { BottomBarBackgroundWidget } from '@/ui/widgets/bottom_bar_background_widget';
import { HorizontalWheel, type HorizontalWheelState } from '@/ui/widgets/horizontal_wheel';
import { QwCalendar } from '@/ui/widgets/qw_calendar';
import { QWQuickScrollBar } from '@/ui/widgets/qw_quick_scroll_bar';
import { RefreshableFutureBuilder } from '@/ui/widgets/refreshable_future_builder';
import { SpreadStatus, SpreadWidget, type SpreadWidgetState } from '@/ui/widgets/spread_widget';
import { VQTab } from '@/ui/widgets/vq_tab';

/**
 * The caller supplies the frame around a demo: a title, the body and an id. Passing it in keeps
 * this module free of the page's layout.
 */
type Section = (title: string, body: ReactNode, id: string) => ReactNode;

/** The stand-in's demo voice message, and an address it does not serve. */
export const KIT_VOICE_OK = () => `${QwConfig.webURL}/media/voice/demo_message.wav`;
/**
 * Used by message 12 below, so that playing a voice file that fails to load can be tried beside
 * one that works.
 */
export const KIT_VOICE_MISSING = () => `${QwConfig.webURL}/media/voice/no_such_message.wav`;

/**
 * Messages start unread and addressed to M1001. The id is what the wheel demo prints once a
 * message has been heard.
 */
const voice = (id: number, content: string, contentLength: number) =>
  new FamilyAudioItem().fromJson({ id, content, contentLength, isRead: 0, receiveMemberCode: 'M1001' });

/** The demo family as the stand-in seeds it: the mother first, then the user himself. */
function demoFamily(): FamilyMember[] {
  // The order matters: index 1 is the user, matching the wheel's initialIndex of 1 and the audio
  // assignments below, which go by position. Reordering the list means changing those too.
  const list = [
    new FamilyMember({ memberId: 2, memberCode: 'M1002', nickName: '李秀英', remarks: '妈妈', relation: 2, sex: 2 }),
    new FamilyMember({ memberId: 1, memberCode: 'M1001', nickName: '王建国', remarks: '', sex: 1, choosed: true }),
    new FamilyMember({ memberId: 3, memberCode: 'M1003', nickName: '王小宝', remarks: '', relation: 5, sex: 1 }),
    new FamilyMember({ memberId: 4, memberCode: 'M1004', nickName: '陈静', remarks: '老婆', relation: 4, sex: 2 }),
  ];
  // The user gets two messages: 11 points at the served file, 12 at the absent one.
  list[1].audioList = [voice(11, KIT_VOICE_OK(), 2), voice(12, KIT_VOICE_MISSING(), 12)];
  // The first member has one playable message; the last two are given none here, which covers the
  // case without audio.
  list[0].audioList = [voice(21, KIT_VOICE_OK(), 8)];
  return list;
}

/**
 * Carries the same memberCode as entry 1 of the demo family, so the wheel's user is also one of
 * its members.
 */
const me = () => new UserInfo().fromJson({ memberCode: 'M1001' });

/**
 * Choosing a member reports the code and then drives the wheel through its ref; hearing a message
 * reports its id.
 */
function WheelDemo({ say }: { say: (s: string) => void }) {
  // The function itself is passed, not its result, so React calls it on mount and keeps the array.
  // Re-renders therefore see the same member objects, which the indexOf lookup in selectAction
  // relies on.
  const [members] = useState(demoFamily);
  const [user] = useState(me);
  // The wheel's imperative handle. It is null until the wheel has mounted, hence the optional
  // calls below.
  const wheel = useRef<HorizontalWheelState>(null);
  return (
    <div style={{ background: 'linear-gradient(#0F1344, #1D2A6B)', padding: `${px(20)} 0` }}>
      <HorizontalWheel
        ref={wheel}
        members={members}
        itemWidth={100}
        itemHeight={210}
        initialIndex={1}
        user={user}
        selectAction={(m) => {
          say(`member ${m.memberCode}`);
          // As the health-check tab does: stop the voice, redraw with the new choice, centre it.
          wheel.current?.stopAudio();
          // Looks the member up by identity, not by code: picking M1003 gives 2 as long as the
          // wheel hands back the very object from this array. A copy would give -1.
          const index = members.indexOf(m);
          // The refresh comes before the move, so centring works on the redrawn strip; both get
          // the same index.
          wheel.current?.refreshFamilyMember(members, index);
          wheel.current?.moveToItem(index);
        }}
        listenedAction={(item) => say(`heard ${String(item.id)}`)}
      />
    </div>
  );
}

function SpreadDemo() {
  // Status changes go through this handle and not through state, so a tap doesn't re-render the
  // demo. The status prop stays at searching and merely sets the start.
  const spread = useRef<SpreadWidgetState>(null);
  // Taken from the SpreadStatus object itself, so a status added there gets its button here
  // without an edit. The value acts as key, title and argument to changeStatus.
  const statuses = Object.values(SpreadStatus);
  return (
    <div style={{ background: '#FFFFFF' }}>
      <div style={{ width: '100%', height: px(640) }}>
        <SpreadWidget
          ref={spread}
          child={<img src="assets/images/bluetooth_bodyFat.png" alt="" style={{ width: px(128), height: px(128) }} />}
          radius={60}
          maxSize={600}
          duration={4000}
          status={SpreadStatus.searching}
        />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: px(12), padding: px(20) }}>
        {statuses.map((s) => (
          <BorderButton key={s} width={200} height={60} color="#FFFFFF" borderColor="#FC6294" textColor="#FC6294" title={s} onTap={() => spread.current?.changeStatus(s)} />
        ))}
      </div>
    </div>
  );
}

function VoiceFramesDemo() {
  // One flag drives both the frames and the button's label, so they stay in step. The toggle uses
  // the updater form, which works from the latest value even if two taps land before a render.
  const [playing, setPlaying] = useState(false);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: px(30), padding: px(20), background: '#FFFFFF' }}>
      <QWVoiceAnimationImage
        images={['assets/images/left_voice_1.png', 'assets/images/left_voice_2.png', 'assets/images/left_voice_3.png']}
        width={24}
        height={24}
        playing={playing}
      />
      <BorderButton width={200} height={60} color="#FFFFFF" borderColor="#FC6294" textColor="#FC6294" title={playing ? '停止' : '播放'} onTap={() => setPlaying((p) => !p)} />
    </div>
  );
}

/**
 * The list is the scrolling element, at full height inside the bar's box. Its native scrollbar is
 * hidden but it still scrolls, leaving the quick bar as the visible one. The input above gives the
 * page something to focus next to it.
 */
function QuickScrollDemo() {
  // Sixty rows of 80 make 4800 design units in a box of 600, so about seven and a half rows show
  // and there is plenty to scroll. The numbering from 1 to 60 also keeps the row keys unique.
  const items = Array.from({ length: 60 }, (_, i) => `穴位 ${i + 1}`);
  return (
    <div style={{ background: '#1D2A6B' }}>
      <input placeholder="搜索穴位" style={{ margin: px(20), width: px(500), height: px(60), fontSize: px(26) }} />
      <div style={{ height: px(600) }}>
        <QWQuickScrollBar
          child={
            <div style={{ height: '100%', overflowY: 'auto', scrollbarWidth: 'none' }} data-testid="quick-scroll-list">
              {items.map((t) => (
                <div key={t} style={{ height: px(80), lineHeight: px(80), padding: `0 ${px(30)}`, color: '#FFFFFF', fontSize: px(28) }}>
                  {t}
                </div>
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}

/**
 * Shows whether a parent redraw triggers a new request. The factory is a new arrow function on
 * every render, and the number displayed tells how many requests have finished: 0 at first, then 1
 * after the first 500 ms.
 */
function RefreshDemo() {
  // The count is never read. Adding 1 simply guarantees a changed state, since React may skip a
  // render when the state stays equal.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref, so that counting an answer causes no render of its own and can't be mistaken for a
  // press of the redraw button. It goes up when the timer fires, not when the request starts.
  const asked = useRef(0);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: px(30), padding: px(20), background: '#FFFFFF', fontSize: px(26) }}>
      <RefreshableFutureBuilder
        futureFactory={() => new Promise<number>((r) => setTimeout(() => r(++asked.current), 500))}
        initialData={0}
        builder={(s) => <span data-testid="kit-refresh">{`${s.state} ${String(s.data)}`}</span>}
      />
      <BorderButton width={200} height={60} color="#FFFFFF" borderColor="#FC6294" textColor="#FC6294" title="重绘" onTap={redraw} />
    </div>
  );
}

/**
 * Only the wheel and the calendar report through say; the other demos show their effect in place.
 */
export function KitSectionsIV({ section, say }: { section: Section; say: (s: string) => void }) {
  // Titles and pages are both made from this array, so they agree in number and order.
  const tabTitles = ['体脂秤', '血压计', '血糖仪', '耳温枪', '腕式血压计'];
  // The calendar's reports add 1 to the zero-based month, so 5 March reads "day 3-5". Its marks
  // are today and the moment 2 × 86400000 ms, or 48 hours, earlier.
  return (
    <>
      {section('HorizontalWheel', <WheelDemo say={say} />, 'wheel')}
      {section('QwCalendar', <QwCalendar onDay={(d) => say(`day ${d.getMonth() + 1}-${d.getDate()}`)} onMonth={(d) => say(`month ${d.getMonth() + 1}-${d.getDate()}`)} markedDates={[new Date(), new Date(Date.now() - 2 * 86400000)]} />, 'calendar')}
      {section(
        'VQTab',
        <div style={{ height: px(400) }}>
          <VQTab
            titles={tabTitles}
            pages={tabTitles.map((t) => (
              <div key={t} data-testid="vq-page" style={{ padding: px(40), fontSize: px(28), color: '#333333' }}>{`${t}列表`}</div>
            ))}
          />
        </div>,
        'tabs',
      )}
      {section('SpreadWidget', <SpreadDemo />, 'spread')}
      {section(
        'QWShakeAnimation / QWAudioPlayerShakeAnimation',
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around', padding: px(20), background: '#FFFFFF' }}>
          <QWShakeAnimation />
          <span style={{ background: '#FB6193', padding: px(8), borderRadius: px(20) }}>
            <QWAudioPlayerShakeAnimation />
          </span>
        </div>,
        'shake',
      )}
      {section('QWVoiceAnimationImage', <VoiceFramesDemo />, 'voice-frames')}
      {section(
        'BottomBarBackgroundWidget',
        <div style={{ background: 'linear-gradient(#1D2A6B, #0F1344)', paddingTop: px(60) }}>
          <BottomBarBackgroundWidget child={<div style={{ display: 'flex', justifyContent: 'space-around', paddingTop: px(70), color: '#FFFFFF', fontSize: px(24) }}><span>首页</span><span>我的</span></div>} />
        </div>,
        'bottom-bar',
      )}
      {section('QWQuickScrollBar', <QuickScrollDemo />, 'quick-scroll')}
      {section('RefreshableFutureBuilder', <RefreshDemo />, 'refresh')}
    </>
  );
}
