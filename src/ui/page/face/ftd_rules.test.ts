/*
 * Pins down the pure rules behind the check: its ids, the upload form, the photo paths and step
 * order, the group badges, and how ticks become answers. The form test builds its path with
 * ftdFolder and ftdPhotoPath, so path and file name are tested together as the camera page uses
 * them.
 */
import { describe, expect, it } from 'vitest';
import { answersOf, createUUID, formatNum, ftdFolder, ftdPhotoPath, ftdUploadForm, FtdStep, nextStep } from './ftd_rules';

describe('the check and scheme ids', () => {
  it('are version-1 UUIDs without hyphens, a new one each time', () => {
    // Array.from passes an index to the callback, but createUUID takes no parameters, so it has no
    // effect.
    const ids = Array.from({ length: 5 }, createUUID);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{32}$/);
      // The version digit of a time-based UUID sits at the 13th place; the variant at the 17th.
      expect(id[12]).toBe('1');
      // In the 8-4-4-4-12 layout, 8 + 4 = 12 digits precede the third group, so index 12 opens it;
      // four more make index 16 open the fourth.
      expect('89ab').toContain(id[16]);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('the photo upload form', () => {
  it.each([
    ['face', FtdStep.face, '0'],
    ['tongue', FtdStep.tongue_top, '1'],
  ])('the %s photo sends its fields in order, the flag and tag %s', async (_, step, flag) => {
    const path = ftdPhotoPath(ftdFolder('/tmp/cache'), '1700000000000');
    const form = ftdUploadForm({ checkId: 'c'.repeat(32), step, schemeId: 's'.repeat(32), phrId: 'P1001', nickName: '张伟' }, new Blob(['jpg']), path);
    const entries = [...form.entries()];
    // Comparing arrays fixes the order as well as the values. The last entry is a File, so it is
    // cut off here and checked by itself below.
    expect(entries.slice(0, -1)).toEqual([
      ['check_id', 'c'.repeat(32)],
      ['equCode', '02:00:00:00:00:00'],
      ['faceTongueFlag', flag],
      ['faceTongueTag', flag],
      ['mApi', '7'],
      ['scheme_flag', 's'.repeat(32)],
      ['userId', 'P1001'],
      ['username', '张伟'],
      ['userType', '6'],
    ]);
    const [name, file] = entries.at(-1)!;
    expect(name).toBe('file');
    // Only the last path segment is sent as the name: the folders of
    // /tmp/cache/Morvo/Pictures/ftd/ do not reach the server.
    expect((file as File).name).toBe('face_1700000000000.jpg');
    expect(await (file as File).text()).toBe('jpg');
  });

  it('keeps both photos in one folder of the temporary directory, the tongue last', () => {
    expect(ftdPhotoPath(ftdFolder('/c'), '5')).toBe('/c/Morvo/Pictures/ftd/face_5.jpg');
    // Null after the tongue is what makes the camera page go on to the questions.
    expect([nextStep(FtdStep.face), nextStep(FtdStep.tongue_top)]).toEqual([FtdStep.tongue_top, null]);
  });
});

describe('the questions', () => {
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [10, '11'],
    [99, '100'],
  ])('group position %d reads %s', (pos, text) => {
    expect(formatNum(pos)).toBe(text);
  });

  // Builds a question from pairs of option code and tick; calling it with a code alone gives an
  // empty options list.
  const q = (code: string, ...options: [string, boolean][]) => ({ questionCode: code, options: options.map(([optionCode, selected]) => ({ optionCode, selected })) });
  it.each([
    ['ticked: the first option', [q('Q1', ['Q1_1', true], ['Q1_2', false])], [['Q1', 'Q1_1']]],
    ['unticked: the second option', [q('Q1', ['Q1_1', false], ['Q1_2', false], ['Q1_3', false])], [['Q1', 'Q1_2']]],
    ['a single option, ticked', [q('Q1', ['Q1_1', true])], [['Q1', 'Q1_1']]],
    ['a single option, unticked: left out', [q('Q1', ['Q1_1', false])], []],
    ['no options: left out', [q('Q1')], []],
    ['in order, mixed', [q('A', ['A1', false], ['A2', false]), q('B', ['B1', true], ['B2', false])], [['A', 'A2'], ['B', 'B1']]],
    ['no questions', [], []],
  ])('%s', (_, questions, expected) => {
    // Results are reduced to pairs, so a question that is left out shows up as a missing pair and
    // not as an empty one.
    expect(answersOf(questions).map((a) => [a.questionCode, a.optionCode])).toEqual(expected);
  });
});
