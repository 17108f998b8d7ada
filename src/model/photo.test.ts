/*
 * Checks which address a photo gives for each source, and that with no source `urlOrNull` gives
 * null where `getUrl` throws.
 */
import { describe, expect, it } from 'vitest';
import { Photo } from './photo';

describe('Photo addresses', () => {
  // Only the end of the media address is matched, so these cases do not depend on the media root.
  it.each([
    ['an outside address, as it is', Photo.fromExtUrl('https://example.org/a.jpg'), 'https://example.org/a.jpg'],
    ['a media id, scaled and cropped', Photo.fromHash('abc'), expect.stringMatching(/abc,120,120,1,0\.webp$/)],
    ['neither, none', Photo.fromMap({}), null],
  ])('urlOrNull of %s', (_name, photo, url) => {
    expect(photo.urlOrNull(120, { width: 120, crop: 1 })).toEqual(url);
  });

  it('getUrl still refuses a photo with neither', () => {
    expect(() => Photo.fromMap({}).getUrl(0)).toThrow(TypeError);
  });
});
