/*
 * Checks the body type rules as plain functions, without a page or a camera. The cases follow a
 * visit: age and sex pick a picture set, the server's answer and the index are tested before a
 * cell is marked, and the way out decides the result. The last group builds the photo's path. Ages
 * are computed against a fixed moment, so the results do not change with the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { QwConstant } from '@/common/constant/qw_constant';
import { ageOfBirthText, bodyTypeExit, bodyTypeSet, marks, postureFolder, posturePhotoPath, proposedIndex } from './body_type_rules';

/**
 * Months count from 0, so this is noon on 15 June 2026 in local time.
 */
const NOW = new Date(2026, 5, 15, 12);
/**
 * Date carries a negative month into the year before: 17 years and 11 months back is month -6 of
 * 2009, which is 15 July 2008. Hour 8 lies before NOW's noon, so a birthday today has already
 * begun.
 */
const monthsBack = (years: number, months: number) => String(new Date(NOW.getFullYear() - years, NOW.getMonth() - months, NOW.getDate(), 8).getTime());

describe('the picture set by age and sex', () => {
  it.each([
    ['a girl of 17 years 11 months', monthsBack(17, 11), '2', 4, QwConstant.childFemaleList],
    ['a boy of 17 years 11 months', monthsBack(17, 11), '1', 3, QwConstant.childMaleList],
    ['a woman of 18 years', monthsBack(18, 0), '2', 2, QwConstant.femaleList],
    ['a man of 18 years', monthsBack(18, 0), '1', 1, QwConstant.maleList],
    ['a numeric sex', monthsBack(40, 0), 1, 1, QwConstant.maleList],
  ])('%s', (_who, birth, sex, type, list) => {
    const set = bodyTypeSet(sex, ageOfBirthText(birth, NOW));
    expect(set.type).toBe(type);
    // toBe asks for the very array of QwConstant: the sets are shared, not copied, which is why
    // the page clears old marks when it opens.
    expect(set.list).toBe(list);
    expect(set.list.map((e) => e.title)).toEqual(['偏瘦', '正常', '超重', '肥胖', '超胖']);
  });

  it.each([['0'], ['3'], [''], [null]])('sex %j has no set and no type', (sex) => {
    expect(bodyTypeSet(sex, 30)).toEqual({ list: [], type: null });
  });

  it('names the pictures of each set by position', () => {
    expect(QwConstant.childFemaleList.map((e) => e.image)).toEqual(
      ['one', 'two', 'three', 'four', 'five'].map((n) => `assets/images/icon_body_type_child_female_${n}.png`),
    );
    expect(QwConstant.maleList[0].image).toBe('assets/images/icon_body_type_male_one.png');
  });

  it.each([
    ['a birth time in the future', String(NOW.getTime() + 86_400_000), 0],
    ['no birth time', null, 0],
    ['a text that is no number', 'abc', 0],
    ['the day of the 18th birthday', monthsBack(18, 0), 18],
  ])('the age of %s', (_case, birth, age) => {
    expect(ageOfBirthText(birth, NOW)).toBe(age);
  });
});

describe('the proposal and the marks', () => {
  // Numbers and texts are both read as trimmed text, so ' 2 ' gives 2, while 1.5 and true fail the
  // integer pattern.
  it.each([
    [1, 1],
    ['3', 3],
    [' 2 ', 2],
    [1.5, null],
    ['正常', null],
    [null, null],
    [{ index: 1 }, null],
    [true, null],
  ])('the answer %j proposes %j', (data, index) => {
    expect(proposedIndex(data)).toBe(index);
  });

  // Valid indexes run from 0 to length - 1: of 5 entries 4 passes and 5 does not.
  it.each([
    [0, 5, true],
    [4, 5, true],
    [5, 5, false],
    [-1, 5, false],
    [2, 0, false],
    [null, 5, false],
  ])('index %j of %d entries marks a cell: %s', (index, length, marked) => {
    expect(marks(index, length)).toBe(marked);
  });
});

describe('the result of each way out', () => {
  it.each([
    ['back with a mark', 'back', 2, 3, null, { type: 2, defaultSelected: 3, posturePictureUrl: null }],
    ['back without a mark', 'back', 2, null, null, undefined],
    ['the camera with a photo', 'camera', 4, 1, 'https://f/p.jpg', { type: 4, defaultSelected: 1, posturePictureUrl: 'https://f/p.jpg' }],
    ['the camera closed without a photo', 'camera', 4, 1, undefined, { type: 4, defaultSelected: 1, posturePictureUrl: null }],
    ['the camera with a photo and no mark', 'camera', 1, null, 'https://f/p.jpg', { type: 1, defaultSelected: null, posturePictureUrl: 'https://f/p.jpg' }],
    ['the camera for another sex', 'camera', null, null, 'https://f/p.jpg', { type: null, defaultSelected: null, posturePictureUrl: 'https://f/p.jpg' }],
  ] as const)('%s', (_case, way, type, selected, url, result) => {
    expect(bodyTypeExit(way, type, selected, url)).toEqual(result);
  });
});

describe('the photo path', () => {
  it.each([
    ['memory:/tmp', 'memory:/tmp/Morvo/Pictures/posture/'],
    ['file:///data/user/0/app/cache/', 'file:///data/user/0/app/cache/Morvo/Pictures/posture/'],
  ])('below %s', (tmp, folder) => {
    // Trailing slashes are dropped before the join, so both bases get exactly one slash before the
    // subfolder.
    expect(postureFolder(tmp)).toBe(folder);
    const path = posturePhotoPath(postureFolder(tmp), '1767225600123');
    expect(path).toBe(`${folder}photo_1767225600123.jpg`);
    expect(path.slice(path.lastIndexOf('/') + 1)).toMatch(/^photo_\d+\.jpg$/);
  });
});
