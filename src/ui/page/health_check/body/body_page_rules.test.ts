/*
 * Checks the rules that turn a member's JSON text into a figure and a shown name, without needing
 * a page or canvas.
 */
import { describe, expect, it } from 'vitest';
import { BodyFigure, figureOf, readMember, shownName } from './body_page_rules';

describe('the figure of a member', () => {
  // The sexes contradict the valid codes on purpose, so a row passes only if modelId wins; 7 falls
  // through to sex.
  it.each([
    ['modelId 1', { modelId: 1, sex: 2 }, BodyFigure.man],
    ['modelId 2', { modelId: 2, sex: 1 }, BodyFigure.woman],
    ['modelId 3', { modelId: 3, sex: 2 }, BodyFigure.child],
    ['modelId as its digits', { modelId: '3', sex: 1 }, BodyFigure.child],
    ['no modelId, a woman', { modelId: null, sex: 2 }, BodyFigure.woman],
    ['no modelId, a man', { sex: 1 }, BodyFigure.man],
    ['an unknown modelId, a woman', { modelId: 7, sex: 2 }, BodyFigure.woman],
    ['neither', {}, BodyFigure.man],
  ])('%s', (_name, member, figure) => {
    expect(figureOf(member)).toBe(figure);
  });
});

describe('the member text and its name', () => {
  // Escapes are undone twice, by TypeScript and then by JSON.parse: four backslashes here end as
  // one.
  it.each([
    ['{"nickName":"陈静","remarks":"老婆"}', '老婆'],
    ['{"nickName":"陈静","remarks":""}', '陈静'],
    ['{"nickName":"O\'Brien \\\\ \\n 二号","remarks":null}', "O'Brien \\ \n 二号"],
    ['{}', ''],
  ])('%s shows %j', (text, name) => {
    expect(shownName(readMember(text)!)).toBe(name);
  });
  // '[1]' and 'null' parse but are not maps; 42 is refused before parsing.
  it.each([['not json'], ['[1]'], ['null'], [42]])('%j is no member', (text) => {
    expect(readMember(text)).toBeNull();
  });
});
