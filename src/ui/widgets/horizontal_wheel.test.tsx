/*
 * Exercises the member strip in three areas: choosing a member, what each member shows, and
 * playing voice messages. `setup` renders the wheel with spies and a TestPlayer, which records
 * what it is asked to play and emits playback events when a test calls `send` or the wheel stops
 * it. The wheel writes its results into the FamilyMember objects it is given, so tests read flags
 * and lists from their own `family` array as well as from the page. The helpers `relationName`,
 * `avatarOf` and `bubbleText` are also tested directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { A } from '@/gen_a/a';
import { UserInfo } from '@/model/account/user_info';
import { FamilyAudioItem } from '@/model/family/family_audio_item';
import { FamilyMember, type FamilyMemberInit } from '@/model/family/family_member';
import type { AudioPlayer, AudioPlayerEvent, AudioPlayerState } from '@/platform/audio';
import { avatarOf, bubbleText, HorizontalWheel, PLAY_FAILED_TEXT, relationName, type HorizontalWheelState } from './horizontal_wheel';
import { QwToast } from './qw_toast';

/** A player whose events the test sends. */
class TestPlayer implements AudioPlayer {
  /**
   * Addresses in the order they were requested. Local paths get a prefix, so a message played
   * through the wrong method would not match the expected bare address.
   */
  played: string[] = [];
  stops = 0;
  disposed = false;
  private listeners = new Set<(e: AudioPlayerEvent) => void>();
  isPlaying = false;
  /**
   * Records the request but emits nothing: the test decides later whether playback completes or
   * fails.
   */
  async playRemote(url: string) {
    this.played.push(url);
    this.isPlaying = true;
  }
  async playLocal(path: string) {
    this.played.push(`local:${path}`);
  }
  stop() {
    this.stops++;
    // The event goes out synchronously, so the listeners have already run when stop returns.
    this.send('stopped');
  }
  onState(l: (e: AudioPlayerEvent) => void) {
    this.listeners.add(l);
    // Returns the unsubscribe function for this one listener.
    return () => this.listeners.delete(l);
  }
  dispose() {
    this.disposed = true;
  }
  send(state: AudioPlayerState) {
    // Updated before the listeners run, so one that asks isPlaying gets the new state.
    this.isPlaying = state === 'playing';
    act(() => {
      // Loops over a copy, so a listener that subscribes or unsubscribes during the event does not
      // change who receives it.
      for (const l of [...this.listeners]) l({ state, source: this.played.at(-1) ?? '' });
    });
  }
}

/**
 * Here `content` is the address of the recording and `contentLength` the number shown in the
 * bubble.
 */
const voice = (id: number, content: string | null, contentLength: number | null) =>
  new FamilyAudioItem().fromJson({ id, content, contentLength });
const member = (init: FamilyMemberInit, audio: FamilyAudioItem[] = []) => {
  const m = new FamilyMember(init);
  m.audioList = audio;
  return m;
};
/**
 * Members with code M1 are the user's own entry in these tests.
 */
const user = new UserInfo().fromJson({ memberCode: 'M1' });

/**
 * The same player instance is returned to the wheel and to the test, so events sent here reach the
 * wheel's listener.
 */
function setup(members: FamilyMember[], initialIndex = 0) {
  const player = new TestPlayer();
  const selectAction = vi.fn<(m: FamilyMember) => void>();
  const listenedAction = vi.fn<(i: FamilyAudioItem) => void>();
  const ref = createRef<HorizontalWheelState>();
  const view = render(
    <HorizontalWheel
      ref={ref}
      members={members}
      itemWidth={100}
      itemHeight={210}
      initialIndex={initialIndex}
      user={user}
      selectAction={selectAction}
      listenedAction={listenedAction}
      createPlayer={() => player}
    />,
  );
  // Looks the page up anew on each call, so a redraw cannot leave the test with an old element.
  // The assertion hides a null, which is why the empty family is checked through the container.
  const page = (i: number) => view.container.querySelector<HTMLElement>(`.qw-wheel__page[data-index="${i}"]`)!;
  // Null when the member has no messages; tests use that to see the bubble disappear.
  const bubble = (i: number) => page(i).querySelector<HTMLElement>('[data-testid="wheel-bubble"]');
  return { ...view, player, selectAction, listenedAction, ref, page, bubble };
}

// Several tests spy on HTMLElement.prototype or on QwToast; without this their fake sizes would
// leak into the tests after them.
afterEach(() => vi.restoreAllMocks());

// A loaded machine draws slowly: these wait on effects, not on a clock.
describe('HorizontalWheel: choosing a member', { timeout: 30_000 }, () => {
  it('draws nothing for an empty family and one member centred at full size', () => {
    expect(setup([]).container.querySelector('.qw-wheel__page')).toBeNull();
    // The first strip is still mounted, but `page` searches only its own container, so the two do
    // not mix.
    const { page } = setup([member({ memberCode: 'M1', choosed: true })]);
    expect(page(0).className).not.toContain('qw-wheel__page--small');
  });

  it('a tap on another member moves the chosen flag and tells the owner once, without rescaling the strip', () => {
    const family = [member({ memberCode: 'M1', choosed: true }), member({ memberCode: 'M2' }), member({ memberCode: 'M3' })];
    const { page, selectAction } = setup(family);
    // Member 0 is already chosen, so tapping it must stay silent.
    fireEvent.click(page(0));
    expect(selectAction).not.toHaveBeenCalled();
    fireEvent.click(page(2));
    expect(selectAction).toHaveBeenCalledTimes(1);
    expect(selectAction).toHaveBeenCalledWith(family[2]);
    // The flags change in the very objects passed in, without waiting for the owner.
    expect(family.map((m) => m.choosed)).toEqual([false, false, true]);
    // The owner redraws; until then the old member stays large.
    expect(page(0).className).not.toContain('--small');
    expect(page(2).className).toContain('--small');
  });

  it('selectChild through the ref changes flags only; refreshFamilyMember draws the new choice', () => {
    const family = [member({ memberCode: 'M1', choosed: true }), member({ memberCode: 'M2' })];
    const { page, ref, selectAction } = setup(family);
    act(() => ref.current!.selectChild(1));
    expect(selectAction).toHaveBeenCalledWith(family[1]);
    expect(page(1).className).toContain('--small');
    // Choosing the same index again is a no-op, so the call count stays at 1.
    act(() => ref.current!.selectChild(1));
    expect(selectAction).toHaveBeenCalledTimes(1);
    // Sizes and the chosen decoration follow only once the owner hands the family back with the
    // new index.
    act(() => ref.current!.refreshFamilyMember(family, 1));
    expect(page(1).className).not.toContain('--small');
    expect(page(0).className).toContain('--small');
    expect(page(1).querySelector(`img[src="${A.assets_images_decoration_family_choosed}"]`)).not.toBeNull();
  });

  it('a settled swipe chooses the page that came to the centre', () => {
    // jsdom lays nothing out: give the track a width so the drag has pixels to work with.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375);
    const family = [member({ memberCode: 'M1', choosed: true }), member({ memberCode: 'M2' }), member({ memberCode: 'M3' })];
    const { container, selectAction } = setup(family);
    const track = container.querySelector<HTMLElement>('.adm-swiper-track')!;
    // The swiper listens to touch events (as on a phone); moves and the end arrive at the window.
    const point = (x: number) => ({ clientX: x, clientY: 100, identifier: 1, target: track });
    const touch = (x: number) => ({ touches: [point(x)], targetTouches: [point(x)], changedTouches: [point(x)] });
    fireEvent.touchStart(track, touch(250));
    // Eight moves of 10 pixels carry the finger from 250 to 170, a swipe of 80 to the left, which
    // should bring the next member to the centre.
    for (let x = 240; x >= 170; x -= 10) {
      fireEvent.touchMove(track, touch(x));
      fireEvent.touchMove(window, touch(x));
    }
    // With the finger lifted, no touches remain and its last position is found only in
    // changedTouches.
    const end = { touches: [], targetTouches: [], changedTouches: [point(170)] };
    fireEvent.touchEnd(track, end);
    fireEvent.touchEnd(window, end);
    expect(selectAction).toHaveBeenCalledWith(family[1]);
    expect(family.map((m) => m.choosed)).toEqual([false, true, false]);
  });
});

describe('HorizontalWheel: what each member shows', () => {
  // The rows fix the order of precedence. The chosen own member is 我 even with remarks, a member
  // that is not chosen has no label, and otherwise remarks win over the relation name. Empty
  // remarks count as none, and a relation without a name, such as 9, gives an empty label. With a
  // null member code, the chosen member still falls through to its relation.
  it.each([
    ['the chosen own member', { memberCode: 'M1', choosed: true, remarks: '老王', relation: 1 }, '我'],
    ['a member that is not chosen', { memberCode: 'M2', remarks: '妈妈', relation: 2 }, ''],
    ['a chosen member with remarks', { memberCode: 'M2', choosed: true, remarks: '老妈', relation: 2 }, '老妈'],
    ['a chosen member with empty remarks', { memberCode: 'M2', choosed: true, remarks: '', relation: 2 }, '妈妈'],
    ['relation 6 without remarks', { memberCode: 'M2', choosed: true, relation: 6 }, '女儿'],
    ['relation 9 without remarks', { memberCode: 'M2', choosed: true, remarks: '', relation: 9 }, ''],
    ['no relation code', { memberCode: 'M2', choosed: true }, ''],
    ['no member code, even chosen', { memberCode: null, choosed: true, relation: 3 }, '老公'],
  ] as const)('label of %s: "%s"', (_n, init, label) => {
    expect(relationName(member(init), user)).toBe(label);
  });

  it('the own member without a user is labelled by its relation', () => {
    // With no user to compare with, M1 is not recognised as the own member, so relation 5 decides.
    expect(relationName(member({ memberCode: 'M1', choosed: true, relation: 5 }), null)).toBe('儿子');
  });

  // An empty address is treated like a missing one. Only sex 1 and 2 have their own pictures; 0
  // and undefined share the third.
  it.each([
    ['its own picture', { memberHeadUrl: 'https://img/x.png', sex: 1 }, 'https://img/x.png'],
    ['an empty picture address and sex 1', { memberHeadUrl: '', sex: 1 }, A.assets_images_male_pressed],
    ['sex 2', { sex: 2 }, A.assets_images_female_pressed],
    ['another sex', { sex: 0 }, A.assets_images_son_pressed],
    ['no sex', {}, A.assets_images_son_pressed],
  ] as const)('avatar of a member with %s', (_n, init, src) => {
    expect(avatarOf(member(init))).toBe(src);
  });

  // A missing length is shown as 0 and not left blank. The title uses the row's index, because the
  // first column is an object.
  it.each([
    [voice(1, 'a', 8), "8''"],
    [voice(1, 'a', 12), "12''"],
    [voice(1, 'a', null), "0''"],
  ])('bubble text %#', (item, text) => {
    expect(bubbleText(item)).toBe(text);
  });

  it('only a name too long for its place fades out at its end', () => {
    // jsdom lays out nothing: a name's width is its length times 13, its place 52 wide.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // The full width of the text: two characters need 26 and fit, seven need 91 and overflow the
      // 52 available.
      return (this.textContent ?? '').length * 13;
    });
    // The visible width never exceeds 52, so it is smaller than scrollWidth only for a name that
    // is too long.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return Math.min(52, (this.textContent ?? '').length * 13);
    });
    // M9 is not the user's own code, so the remarks become the label.
    const label = (remarks: string) => setup([member({ memberCode: 'M9', choosed: true, remarks })]).page(0).querySelector('.qw-wheel__label')!;
    expect(label('妈妈').className).not.toContain('qw-wheel__label--long');
    expect(label('我最亲爱的外婆').className).toContain('qw-wheel__label--long');
  });

  it('a member with messages shows the bubble instead of the label; the icon sits 8 in for one digit, 5 for two', () => {
    const family = [member({ memberCode: 'M1', choosed: true }, [voice(1, 'a', 8)]), member({ memberCode: 'M2' }, [voice(2, 'b', 15)])];
    const { page, bubble } = setup(family);
    expect(page(0).querySelector('.qw-wheel__label')).toBeNull();
    expect(bubble(0)!.textContent).toBe("8''");
    expect(bubble(1)!.textContent).toBe("15''");
    // Margins are in vw on a 375 wide design: 8 / 375 = 2.1333 per cent here, and 5 / 375 = 1.3333
    // per cent for two digits.
    expect(bubble(0)!.querySelector<HTMLElement>('.qw-wheel__bubble-icon')!.style.marginLeft).toBe('2.1333vw');
    expect(bubble(1)!.querySelector<HTMLElement>('.qw-wheel__bubble-icon')!.style.marginLeft).toBe('1.3333vw');
  });
});

// A loaded machine draws slowly: these wait on effects, not on a clock.
describe('HorizontalWheel: playing voice messages', { timeout: 30_000 }, () => {
  // Builds new members on each call, because playback changes their lists and flags.
  const twoMessages = () => [member({ memberCode: 'M1', choosed: true }, [voice(1, 'https://v/1.wav', 3), voice(2, 'https://v/2.wav', 11)]), member({ memberCode: 'M2' }, [voice(3, 'https://v/3.wav', 5)])];

  it('plays the first message as a remote address, then the second; the emptied list sets the reload flag', () => {
    const family = twoMessages();
    // Set to false first, so that a later true can only have come from the wheel.
    family[0].audioReload = false;
    const { bubble, player, listenedAction, page } = setup(family);
    fireEvent.click(bubble(0)!);
    expect(player.played).toEqual(['https://v/1.wav']);
    expect(family[0].audioPlaying).toBe(true);
    expect(bubble(0)!.hasAttribute('data-playing')).toBe(true);
    expect(bubble(0)!.querySelectorAll('.qw-scale-bar')).toHaveLength(10);

    // Completion reports the message as heard and removes it, so the bubble moves on from 3'' to
    // 11''.
    player.send('completed');
    expect(listenedAction).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
    expect(family[0].audioPlaying).toBe(false);
    expect(bubble(0)!.textContent).toBe("11''");
    // One message is still waiting, so no reload is asked for yet.
    expect(family[0].audioReload).toBe(false);

    fireEvent.click(bubble(0)!);
    expect(player.played.at(-1)).toBe('https://v/2.wav');
    player.send('completed');
    expect(listenedAction).toHaveBeenCalledTimes(2);
    expect(family[0].audioList).toHaveLength(0);
    expect(family[0].audioReload).toBe(true);
    // With the list empty, the bubble gives its place back to the name label.
    expect(bubble(0)).toBeNull();
    expect(page(0).querySelector('.qw-wheel__label')).not.toBeNull();
  });

  it('a failed playback keeps the message first and unheard, clears the flag and toasts', () => {
    // Replaced by an empty function, so the message text can be checked without drawing a toast.
    const toast = vi.spyOn(QwToast, 'showToast').mockImplementation(() => undefined);
    const family = twoMessages();
    const { bubble, player, listenedAction } = setup(family);
    fireEvent.click(bubble(0)!);
    player.send('error');
    expect(toast).toHaveBeenCalledWith(PLAY_FAILED_TEXT);
    expect(listenedAction).not.toHaveBeenCalled();
    expect(family[0].audioPlaying).toBe(false);
    // Unlike completion, an error removes nothing: both messages stay in order and the first can
    // be tried again.
    expect(family[0].audioList.map((a) => a.id)).toEqual([1, 2]);
    expect(bubble(0)!.textContent).toBe("3''");
  });

  it('stopAudio stops a playing message, which stays; without playback it does nothing', () => {
    const family = twoMessages();
    const { bubble, player, ref } = setup(family);
    // Nothing is playing yet, so the call must not reach the player.
    act(() => ref.current!.stopAudio());
    expect(player.stops).toBe(0);
    fireEvent.click(bubble(0)!);
    act(() => ref.current!.stopAudio());
    expect(player.stops).toBe(1);
    // The fake player's stop sends `stopped`, which ends the playing state but, unlike
    // `completed`, does not use up the message.
    expect(family[0].audioPlaying).toBe(false);
    expect(family[0].audioList).toHaveLength(2);
    expect(bubble(0)!.textContent).toBe("3''");
  });

  it('a member that is not chosen never plays, and its bubble neither plays nor selects', () => {
    const family = twoMessages();
    const { bubble, player, selectAction } = setup(family);
    // The bubble lies inside its page, where a tap would select the member; the expectations
    // require that this tap does neither that nor any playing.
    fireEvent.click(bubble(1)!);
    expect(player.played).toEqual([]);
    expect(selectAction).not.toHaveBeenCalled();
  });

  it('a message with an empty address does not play', () => {
    const family = [member({ memberCode: 'M1', choosed: true }, [voice(1, '', 4)])];
    const { bubble, player } = setup(family);
    // The bubble is there because the list holds an entry, yet with an empty address the tap must
    // leave both the player and the playing flag alone.
    fireEvent.click(bubble(0)!);
    expect(player.played).toEqual([]);
    expect(family[0].audioPlaying).toBe(false);
  });

  // The wheel owns the player that createPlayer gave it and has to dispose of it on unmount.
  it('the player is released with the strip', () => {
    const { player, unmount } = setup(twoMessages());
    unmount();
    expect(player.disposed).toBe(true);
  });
});

describe('HorizontalWheel without a family list', () => {
  it('draws an empty box', () => {
    // `members` is left out entirely here, a different case from the empty array tested above; the
    // user, ref and listenedAction are omitted as well.
    render(<HorizontalWheel itemWidth={100} itemHeight={210} initialIndex={0} selectAction={() => undefined} createPlayer={() => new TestPlayer()} />);
    expect(screen.queryByTestId('horizontal-wheel')).toBeNull();
  });
});
