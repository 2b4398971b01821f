/**
 * The strip of family members across the health-check tab: one page per member, five
 * across, the chosen one centred at full size. Under a member with waiting voice messages
 * a bubble shows the first one's length; a tap on the chosen member's bubble plays it.
 * The strip sends no request: it changes only the members' flags and voice lists and tells
 * its owner about choices and heard messages.
 */
import { useEffect, useImperativeHandle, useLayoutEffect, useReducer, useRef, useState, type Ref } from 'react';
import { Swiper, type SwiperRef } from 'antd-mobile';
import { QWAudioPlayerShakeAnimation } from '@/common/animation/qw_animations';
import { familyRelationOf, getFamilyRelationName } from '@/common/util/family_relation';
import { px } from '@/common/util/screen';
import { A } from '@/gen_a/a';
import type { UserInfo } from '@/model/account/user_info';
import type { FamilyAudioItem } from '@/model/family/family_audio_item';
import type { FamilyMember } from '@/model/family/family_member';
import { createAudioPlayer, type AudioPlayer, type AudioPlayerEvent } from '@/platform/audio';
import { FallbackImage } from './fallback_image';
import { QwToast } from './qw_toast';
import './swiper_fill.css';
import './horizontal_wheel.css';

export const PLAY_FAILED_TEXT = '语音播放失败，请稍后再试';
export const UNCHOSEN_SCALE = 0.9;
export const ICON_CIRCLE_BUBBLE = 'assets/images/icon_circle_bubble.png';
export const ICON_AUDIO_LEFT = 'assets/images/icon_audio_left.png';

/** A member's name on one line; only a name too long for its place fades out at its end. */
function MemberLabel({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [long, setLong] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setLong(el.scrollWidth > el.clientWidth + 0.5);
    measure();
    // The name's width changes once the web font has come.
    let live = true;
    void document.fonts?.ready.then(() => live && measure());
    return () => {
      live = false;
    };
  }, [text]);
  return (
    <span ref={ref} className={long ? 'qw-wheel__label qw-wheel__label--long' : 'qw-wheel__label'}>
      {text}
    </span>
  );
}

/** The owner's handle on the strip. */
export interface HorizontalWheelState {
  /** Makes the member at `index` the chosen one and tells the owner; draws nothing itself. */
  selectChild(index: number): void;
  /** Moves the strip to a page. */
  moveToItem(index: number): void;
  /** New members and chosen index; draws again. */
  refreshFamilyMember(members: FamilyMember[], index: number): void;
  /** Stops a voice message that is playing. */
  stopAudio(): void;
}

export interface HorizontalWheelProps {
  members?: FamilyMember[] | null;
  /** Width of one member item, in the 750-wide design's pixels. */
  itemWidth: number;
  /** Height of an item and of the strip, in the 1334-high design's pixels. */
  itemHeight: number;
  initialIndex: number;
  /** The logged-in user, to recognise his own member. */
  user?: UserInfo | null;
  selectAction: (member: FamilyMember) => void;
  /** Each voice message that was heard to its end. */
  listenedAction?: (item: FamilyAudioItem) => void;
  /** The player to use; the platform's when not given. */
  createPlayer?: () => AudioPlayer;
  ref?: Ref<HorizontalWheelState>;
}

/** A height of the 1334-high design as a CSS length that follows the screen height. */
const ph = (n: number) => `${+(n / 13.34).toFixed(4)}vh`;

/** The drawn avatar of a member by sex. */
export function drawnAvatarOf(member: FamilyMember): string {
  return member.sex === 1 ? A.assets_images_male_pressed : member.sex === 2 ? A.assets_images_female_pressed : A.assets_images_son_pressed;
}

/** The member's avatar: its own picture, else a drawn one by sex. */
export function avatarOf(member: FamilyMember): string {
  return member.memberHeadUrl || drawnAvatarOf(member);
}

/** The name under a member without voice messages: only the chosen member has one. */
export function relationName(member: FamilyMember, user: UserInfo | null | undefined): string {
  if (member.choosed && member.memberCode && user?.memberCode && member.memberCode === user.memberCode) return '我';
  if (!member.choosed) return '';
  if (member.remarks) return member.remarks;
  const r = familyRelationOf(member.relation);
  return r ? getFamilyRelationName(r) : '';
}

/** The bubble's text: the first message's length in seconds. */
export const bubbleText = (item: FamilyAudioItem | undefined) => `${item?.contentLength ?? 0}''`;

export function HorizontalWheel({
  members,
  itemWidth,
  itemHeight,
  initialIndex,
  user,
  selectAction,
  listenedAction,
  createPlayer = createAudioPlayer,
  ref,
}: HorizontalWheelProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const list = useRef<FamilyMember[]>(members ?? []);
  const selected = useRef(initialIndex);
  const current = useRef<FamilyMember | null>(null);
  const swiper = useRef<SwiperRef>(null);
  const mounted = useRef(false);
  // Made when the strip is shown and released when it goes (also in a remount).
  const playerRef = useRef<AudioPlayer | null>(null);
  const makePlayer = useRef(createPlayer);
  const actions = useRef({ selectAction, listenedAction });
  useEffect(() => {
    actions.current = { selectAction, listenedAction };
  });

  const selectChild = (index: number) => {
    if (index === selected.current) return;
    const before = list.current[selected.current];
    const next = list.current[index];
    if (!next) return;
    if (before) before.choosed = false;
    next.choosed = true;
    selected.current = index;
    actions.current.selectAction(next);
  };

  const api: HorizontalWheelState = {
    selectChild,
    moveToItem: (index) => swiper.current?.swipeTo(index),
    refreshFamilyMember(next, index) {
      list.current = next;
      selected.current = index;
      if (mounted.current) redraw();
    },
    stopAudio() {
      if (current.current?.audioPlaying) playerRef.current?.stop();
    },
  };
  const apiRef = useRef(api);
  apiRef.current = api;
  useImperativeHandle(ref, () => ({
    selectChild: (i) => apiRef.current.selectChild(i),
    moveToItem: (i) => apiRef.current.moveToItem(i),
    refreshFamilyMember: (m, i) => apiRef.current.refreshFamilyMember(m, i),
    stopAudio: () => apiRef.current.stopAudio(),
  }), []);

  useEffect(() => {
    mounted.current = true;
    const player = makePlayer.current();
    playerRef.current = player;
    const off = player.onState((e: AudioPlayerEvent) => {
      const m = current.current;
      if (e.state === 'completed') {
        if (m) {
          m.audioPlaying = false;
          const heard = m.audioList.shift();
          if (heard) actions.current.listenedAction?.(heard);
          // Nothing left to play: the next choice of this member fetches its messages again.
          if (m.audioList.length === 0) m.audioReload = true;
        }
        redraw();
      } else if (e.state === 'stopped') {
        if (m) {
          m.audioPlaying = false;
          redraw();
        }
      } else if (e.state === 'error') {
        // Unheard: the message stays first and the server is not told it was listened to.
        if (m) m.audioPlaying = false;
        QwToast.showToast(PLAY_FAILED_TEXT);
        redraw();
      }
    });
    return () => {
      mounted.current = false;
      off();
      player.dispose();
      playerRef.current = null;
    };
  }, []);

  const playAudio = (member: FamilyMember) => {
    const first = member.audioList[0];
    const player = playerRef.current;
    if (!player || !member.choosed || !first || !first.content) return;
    // Another member's message ends first, so its "stopped" clears its own flag.
    if (current.current && current.current !== member && current.current.audioPlaying) player.stop();
    member.audioPlaying = true;
    current.current = member;
    void player.playRemote(first.content);
    redraw();
  };

  const all = list.current;
  if (all.length === 0) return <div className="qw-wheel" style={{ height: 0 }} />;

  const memberItem = (m: FamilyMember) => {
    let line;
    if (m.audioList.length === 0) {
      line = <MemberLabel text={relationName(m, user)} />;
    } else if (m.audioPlaying) {
      line = (
        <span className="qw-wheel__bubble" data-testid="wheel-bubble" data-playing>
          <img className="qw-wheel__bubble-bg" src={ICON_CIRCLE_BUBBLE} alt="" />
          <span className="qw-wheel__wave">
            <QWAudioPlayerShakeAnimation />
          </span>
        </span>
      );
    } else {
      const text = bubbleText(m.audioList[0]);
      const secondsChars = text.length - 2;
      line = (
        <span
          className="qw-wheel__bubble"
          data-testid="wheel-bubble"
          role="button"
          onClick={(e) => {
            // The bubble takes the tap: it never selects the member under it.
            e.stopPropagation();
            playAudio(m);
          }}
        >
          <img className="qw-wheel__bubble-bg" src={ICON_CIRCLE_BUBBLE} alt="" />
          <img className="qw-wheel__bubble-icon" src={ICON_AUDIO_LEFT} alt="" style={{ marginLeft: px(secondsChars === 1 ? 16 : 10) }} />
          <span className="qw-wheel__bubble-text">{text}</span>
        </span>
      );
    }
    return (
      <>
        <span className="qw-wheel__avatar">
          {/* A picture that does not load gives way to the drawn one. */}
          <FallbackImage src={avatarOf(m)} fallback={drawnAvatarOf(m)} />
          {m.choosed ? <img className="qw-wheel__ring" src={A.assets_images_decoration_family_choosed} alt="" /> : null}
        </span>
        {line}
      </>
    );
  };

  return (
    <div className="qw-wheel qw-swiper-fill" style={{ height: ph(itemHeight) }} data-testid="horizontal-wheel">
      <Swiper
        ref={swiper}
        defaultIndex={initialIndex}
        loop={false}
        slideSize={20}
        trackOffset={40}
        stuckAtBoundary={false}
        indicator={() => null}
        onIndexChange={(i) => apiRef.current.selectChild(i)}
      >
        {all.map((m, i) => (
          <Swiper.Item key={m.memberCode ?? i}>
            <div
              className={`qw-wheel__page${i === selected.current ? '' : ' qw-wheel__page--small'}`}
              style={{ width: px(itemWidth), height: ph(itemHeight) }}
              role="button"
              data-index={i}
              data-chosen={m.choosed}
              onClick={() => apiRef.current.selectChild(i)}
            >
              {memberItem(m)}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
