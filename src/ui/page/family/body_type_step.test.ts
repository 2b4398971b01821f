/*
 * Checks how the value returned by the body type page is read and what change follows from it.
 * readBodyTypeResult turns an unknown value into a full result or null; bodyTypeChange sets that
 * result against the stored type and photo and gives the fields to send, or null when there is
 * nothing new.
 */
import { describe, expect, it } from 'vitest';
import { bodyTypeChange, readBodyTypeResult } from './body_type_step';

describe('body-type result', () => {
  // Bad fields become null one by one, so `type` survives an index of 5 or '2', while a value such
  // as a list gives null as a whole.
  it.each([
    ['a full result', { type: 4, defaultSelected: 2, posturePictureUrl: 'https://f/p.jpg' }, { type: 4, defaultSelected: 2, posturePictureUrl: 'https://f/p.jpg' }],
    ['no photo', { type: 1, defaultSelected: 0, posturePictureUrl: null }, { type: 1, defaultSelected: 0, posturePictureUrl: null }],
    ['an empty photo address', { type: 1, defaultSelected: 0, posturePictureUrl: '' }, { type: 1, defaultSelected: 0, posturePictureUrl: null }],
    ['a type out of range', { type: 1, defaultSelected: 5 }, { type: 1, defaultSelected: null, posturePictureUrl: null }],
    ['a text index', { type: 1, defaultSelected: '2' }, { type: 1, defaultSelected: null, posturePictureUrl: null }],
    ['no result', undefined, null],
    ['a list', [1, 2], null],
  ])('reads %s', (_case, value, read) => {
    expect(readBodyTypeResult(value)).toEqual(read);
  });

  // The stored `type` is set against `defaultSelected`, not against the result's own `type`: with
  // 1 stored, choosing 3 sends 3 and choosing 1 without a photo sends nothing.
  const stored = { type: 1, url: 'https://f/old.jpg' };
  it.each([
    ['a new type keeps the stored photo', { type: 1, defaultSelected: 3, posturePictureUrl: null }, { posturePictureType: 3, posturePictureUrl: 'https://f/old.jpg' }],
    ['a new photo replaces it', { type: 1, defaultSelected: 1, posturePictureUrl: 'https://f/new.jpg' }, { posturePictureType: 1, posturePictureUrl: 'https://f/new.jpg' }],
    ['the same type without a photo changes nothing', { type: 1, defaultSelected: 1, posturePictureUrl: null }, null],
    ['no choice keeps the type and takes the photo', { type: 1, defaultSelected: null, posturePictureUrl: 'https://f/new.jpg' }, { posturePictureType: 1, posturePictureUrl: 'https://f/new.jpg' }],
    ['no choice and no photo sends nothing', { type: 1, defaultSelected: null, posturePictureUrl: null }, null],
    ['no result sends nothing', null, null],
  ])('%s', (_case, result, change) => {
    expect(bodyTypeChange(result, stored.type, stored.url)).toEqual(change);
  });
});
