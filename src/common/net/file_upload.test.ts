/*
 * Covers the two pure helpers of the upload, reading addresses from an answer and naming a part,
 * without sending anything.
 */
import { describe, expect, it } from 'vitest';
import { partName, uploadedAddresses } from './file_upload';

describe('upload answer', () => {
  it('takes the first value of each entry, in order', () => {
    expect(uploadedAddresses({ keyList: [{ url: 'https://f/1.png', name: 'a' }, { x: 'https://f/2.webm' }] }, 2)).toEqual(['https://f/1.png', 'https://f/2.webm']);
  });
  it.each([
    ['no keyList', { list: [] }],
    ['not an object', 'https://f/1.png'],
    ['an entry without a value', { keyList: [{}] }],
    ['an empty address', { keyList: [{ url: '' }] }],
    ['fewer addresses than files', { keyList: [] }],
  ])('refuses %s', (_case, data) => {
    // A count of 1 is passed throughout, so the empty `keyList` fails on the missing address,
    // while the other cases fail earlier, on the answer's shape or its entry.
    expect(() => uploadedAddresses(data, 1)).toThrow(TypeError);
  });
  it('names a part after the last path segment', () => {
    expect(partName('/tmp/cache/IMG_01.jpg')).toBe('IMG_01.jpg');
    expect(partName('photo.png')).toBe('photo.png');
  });
});
