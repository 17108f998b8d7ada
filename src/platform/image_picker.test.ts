/*
 * Checks the scaling arithmetic by itself, then the picker with fake pickers swapped into the
 * shared platform object, which is restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fitWithin, PHOTO_PICK_LIMITS, platformImagePicker } from './image_picker';
import { replacePlatform } from './index';
import { FakePickers } from './pickers_fake';

/**
 * Starts as a no-op so that the clean-up also works after tests that replace nothing.
 */
let restore = () => {};
afterEach(() => restore());

describe('image picker', () => {
  // For 1080 × 4000 the height decides: the scale is 1920 / 4000 = 0.48, and 518.4 rounds to 518.
  // The last row's scale is capped at 1.
  it.each([
    [4000, 3000, { width: 1920, height: 1440 }],
    [1080, 4000, { width: 518, height: 1920 }],
    [800, 600, { width: 800, height: 600 }],
  ])('fits %i × %i within 1920 × 1920', (w, h, expected) => {
    expect(fitWithin(w, h, 1920, 1920)).toEqual(expected);
  });

  it('hands over the picked file, and nothing when the pick is cancelled', async () => {
    const pickers = new FakePickers();
    restore = replacePlatform({ pickers });
    const file = FakePickers.file('szczyt.jpg', 'jpeg bytes', 'image/jpeg');
    pickers.queue.push([file], []);
    const options = { maxWidth: 1920, maxHeight: 1920, imageQuality: 80 };
    // The bytes are no decodable picture, so the very same object comes back unscaled.
    expect(await platformImagePicker.pickImage(options)).toBe(file);
    expect(await platformImagePicker.pickImage(options)).toBeNull();
  });

  it('hands over several picked files in the picker’s order, and none when cancelled', async () => {
    const pickers = new FakePickers();
    restore = replacePlatform({ pickers });
    const files = [FakePickers.file('a.jpg', 'a', 'image/jpeg'), FakePickers.file('b.png', 'b', 'image/png')];
    pickers.queue.push(files, []);
    expect(await platformImagePicker.pickImages(PHOTO_PICK_LIMITS)).toEqual(files);
    expect(await platformImagePicker.pickImages(PHOTO_PICK_LIMITS)).toEqual([]);
  });
});
