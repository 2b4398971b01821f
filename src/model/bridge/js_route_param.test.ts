/*
 * Pins how two messages from web pages are parsed. Absent or null values become null or false,
 * while a present value of the wrong JSON type throws a TypeError instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { JsRouteParam, JsRouteSettingParam } from './js_route_param';

describe('JsRouteParam', () => {
  it('a message with only title and url', () => {
    const p = JsRouteParam.fromJson({ title: '健康报告', url: '/pages/report.html' });
    expect(p).toMatchObject({ title: '健康报告', url: '/pages/report.html', imgUrl: null, popRouteName: null, nextRouteName: null, isSelf: false });
  });

  it.each([
    ['isSelf true', { isSelf: true }, true],
    ['isSelf false', { isSelf: false }, false],
    ['isSelf null', { isSelf: null }, false],
  ])('%s', (_n, json, self) => {
    expect(JsRouteParam.fromJson(json).isSelf).toBe(self);
  });

  // A list and null both report typeof "object", so the parser needs its own checks for them. The
  // last case is JSON text: fromJson takes an already decoded value and doesn't parse strings.
  it.each([
    ['isSelf as the text "true"', { isSelf: 'true' }],
    ['isSelf as 1', { isSelf: 1 }],
    ['title as a number', { title: 12 }],
    ['url as an object', { url: { href: '/x' } }],
    ['imgUrl as a boolean', { imgUrl: true }],
    ['popRouteName as a list', { popRouteName: ['/index'] }],
    ['nextRouteName as a number', { nextRouteName: 3 }],
    ['a list instead of a map', ['title']],
    ['null instead of a map', null],
    ['a text instead of a map', '{"title":"x"}'],
  ])('%s fails with a type error', (_n, json) => {
    expect(() => JsRouteParam.fromJson(json)).toThrow(TypeError);
  });
});

describe('JsRouteSettingParam', () => {
  it.each([
    ['the number 12', { title: '意见反馈', id: 12 }, 12],
    ['no id', { title: '意见反馈' }, null],
  ])('id as %s', (_n, json, id) => {
    expect(JsRouteSettingParam.fromJson(json).id).toBe(id);
  });

  // 12.5 gets past the typeof check and fails only at Number.isSafeInteger.
  it.each([
    ['id as the text "12"', { id: '12' }],
    ['id as 12.5', { id: 12.5 }],
    ['title as a number', { title: 3 }],
  ])('%s fails with a type error', (_n, json) => {
    expect(() => JsRouteSettingParam.fromJson(json)).toThrow(TypeError);
  });
});
