import { describe, expect, it } from 'vitest';
import { parseRange, pickEncoding } from './app_host';

describe('content negotiation of the app host', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['gzip;q=0', null],
    [undefined, null],
  ])('Accept-Encoding %s gets %s', (header, want) => {
    expect(pickEncoding(header)).toBe(want);
  });
});

describe('ranges of a 1000-byte file', () => {
  it.each([
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=900-', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=990-2000', { start: 990, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    [undefined, null],
    // Several ranges: the whole file instead of a multipart answer.
    ['bytes=0-1,5-9', null],
    ['bytes=1000-', 'bad'],
    ['bytes=50-10', 'bad'],
    ['bytes=-', 'bad'],
    ['items=0-10', 'bad'],
  ])('%s is %j', (header, want) => {
    expect(parseRange(header, 1000)).toEqual(want);
  });
});
