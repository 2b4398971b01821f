/*
 * Checks the home frame's rules as plain functions, mostly through tables whose rows sit on both
 * sides of a limit, so turning a strict comparison into an inclusive one fails a row. No page is
 * drawn. Besides the rules, one case covers the notifications of `HomeDragModel`, and one takes a
 * regimen address apart to see that its parameters survive encoding.
 */
import { describe, expect, it } from 'vitest';
import { A } from '@/gen_a/a';
import { QwApi } from '@/common/net/qw_api';
import { QwConfig } from '@/common/res/qw_config';
import { HomeDragModel } from '@/model/store/home_drag_model';
import {
  appBarOpacity,
  darkStatusIcons,
  memberAvatar,
  REGIMEN_TILES,
  regimenAddress,
  releaseOpensScene,
  reportCodeOf,
  sceneSwipeCloses,
  timeOfDayIcon,
  tipChange,
} from './home_frame_rules';

describe('the home bar and the release tip by scroll offset', () => {
  // Offset 80 still goes through the formula, (80 - 10) / 70 = 1, and 81 is the first to be
  // clamped.
  it.each([
    [-200, 0],
    [9, 0],
    [10, 0],
    [45, 0.5],
    [80, 1],
    [81, 1],
    [400, 1],
  ])('offset %i gives opacity %f', (d, o) => expect(appBarOpacity(d)).toBeCloseTo(o));

  // Null means leave the tip as it is, which differs from false. With the tip showing, -31 still
  // hides it and -30 no longer does; with it already showing at -81 there is nothing to change.
  it.each<[number, boolean, boolean | null]>([
    [-81, false, true],
    [-81, true, null],
    [-80, true, false],
    [-50, true, false],
    [-31, true, false],
    [-30, true, null],
    [-10, true, null],
    [-80, false, null],
    [0, false, null],
  ])('offset %i with the tip showing %s: %s', (d, showing, out) => expect(tipChange(d, showing)).toBe(out));

  it.each([
    [-80, false],
    [-81, true],
    [0, false],
  ])('a release at %i opens the scene: %s', (d, opens) => expect(releaseOpensScene(d)).toBe(opens));

  it.each([
    [0.6, false],
    [0.61, true],
    [0, false],
    [1, true],
  ])('opacity %f gives dark status-bar icons: %s', (o, dark) => expect(darkStatusIcons(o)).toBe(dark));

  it('the store notifies on every write, even of the same value', () => {
    const store = new HomeDragModel();
    let n = 0;
    store.addListener(() => n++);
    store.changeOpacity(0.5);
    store.changeOpacity(0.5);
    store.changeStatus(true);
    // Three writes give three notifications, though the second repeats 0.5.
    expect([n, store.opacity, store.status]).toEqual([3, 0.5, true]);
  });
});

describe('the greeting picture by local time', () => {
  it.each([
    ['05:00', A.assets_images_icon_good_morning],
    ['10:30', A.assets_images_icon_good_morning],
    ['10:31', A.assets_images_icon_good_noon],
    ['14:00', A.assets_images_icon_good_noon],
    ['14:01', A.assets_images_icon_good_afternoon],
    ['18:00', A.assets_images_icon_good_afternoon],
    ['18:01', A.assets_images_icon_good_night],
    ['00:00', A.assets_images_icon_good_night],
    ['04:59', A.assets_images_icon_good_night],
  ])('%s', (hm, icon) => {
    const [h, m] = hm.split(':').map(Number);
    // The 59 seconds show that only hours and minutes count: 10:30:59 is still minute 630, the
    // last of the morning. The date is built in local time, as the rule reads it, so the machine's
    // time zone doesn't matter.
    expect(timeOfDayIcon(new Date(2026, 4, 1, h, m, 59))).toBe(icon);
  });
});

describe('the bar’s avatar and the regimen pages', () => {
  // An empty picture address counts as none, like null, and falls through to the picture by sex.
  it.each([
    [{ memberHeadUrl: 'http://x/h.png', sex: 2 }, 'http://x/h.png'],
    [{ memberHeadUrl: '', sex: 2 }, A.assets_images_female_pressed],
    [{ memberHeadUrl: null, sex: 1 }, A.assets_images_male_pressed],
    [{ sex: null }, A.assets_images_son_pressed],
    [null, A.assets_images_son_pressed],
  ])('%o shows %s', (m, pic) => expect(memberAvatar(m)).toBe(pic));

  it.each([
    [{ records: { recordSeqNo: { qualityDetectionCode: 'QXZ' } } }, 'QXZ'],
    [{ records: { recordSeqNo: { qualityDetectionCode: '' } } }, 'TZBZPINGHEZ'],
    [{ records: { recordSeqNo: null } }, 'TZBZPINGHEZ'],
    [{ records: null }, 'TZBZPINGHEZ'],
    [null, 'TZBZPINGHEZ'],
  ])('%o reads the report code %s', (m, code) => expect(reportCodeOf(m)).toBe(code));

  it('a regimen address encodes the code and the key; the kind is one of five words', () => {
    // The `#` must go before parsing, or the query would belong to the fragment and `searchParams`
    // would be empty. The code `A&B#C` would be split at `&` and cut at `#` if it were not
    // encoded.
    const url = new URL(regimenAddress(REGIMEN_TILES[0], { records: { recordSeqNo: { qualityDetectionCode: 'A&B#C' } } }).replace('/#/', '/'));
    expect(url.pathname.endsWith('/jxgMulRaiseTemp/foodRaiseTemp')).toBe(true);
    expect([url.searchParams.get('reportCode'), url.searchParams.get('appkey'), url.searchParams.get('theme')]).toEqual(['A&B#C', QwConfig.appKey, '2']);
    expect(REGIMEN_TILES.map((t) => [t.kind, t.title])).toEqual([
      ['foodRaiseTemp', '食养'],
      ['kungfuRaiseTemp', '术养'],
      ['actionRaiseTemp', '动养'],
      ['heartRaiseTemp', '心养'],
      ['liveRaiseTemp', '居养'],
    ]);
    // Without a member the address is built with the default report code.
    expect(regimenAddress(REGIMEN_TILES[4], null)).toBe(QwApi.brainWuYangAddress('liveRaiseTemp', 'TZBZPINGHEZ'));
  });
});

describe('the family scene’s swipe', () => {
  // The distance is last minus start: 400 - 500 = -100 stays open, 399 - 500 = -101 closes. A null
  // end stands for a drag that had no update, such as a tap.
  it.each<[number | null, number | null, boolean]>([
    [500, 400, false],
    [500, 399, true],
    [500, 100, true],
    [100, 500, false],
    [500, null, false],
  ])('from %s to %s closes: %s', (a, b, closes) => expect(sceneSwipeCloses(a, b)).toBe(closes));
});
