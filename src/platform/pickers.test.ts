import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cameraPickers } from './pickers';

// The plugin object is a bridge proxy that cannot be spied on; its calls are stood in for here.
const camera = vi.hoisted(() => ({
  getPhoto: vi.fn((_options: unknown): Promise<{ webPath?: string; format: string }> => Promise.reject(new Error('not set'))),
  pickImages: vi.fn((_options: unknown): Promise<{ photos: { webPath: string; format: string }[] }> => Promise.reject(new Error('not set'))),
}));
vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: camera,
}));

const FILES: Record<string, Blob> = {
  'https://localhost/_capacitor_file_/cache/IMG_1.jpg': new Blob(['jpeg-bytes'], { type: 'image/jpeg' }),
  'https://localhost/_capacitor_file_/cache/IMG_2.png': new Blob(['png'], { type: 'image/png' }),
};

beforeEach(() => {
  vi.stubGlobal('fetch', (url: string) => {
    const blob = FILES[url];
    return Promise.resolve(blob ? new Response(blob) : new Response(null, { status: 404 }));
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  camera.getPhoto.mockReset();
  camera.pickImages.mockReset();
});

describe('cameraPickers.pickImages', () => {
  it('asks the photo library for one picture of at most 1920×1920 at quality 80, as an address', async () => {
    camera.getPhoto.mockResolvedValueOnce({ webPath: 'https://localhost/_capacitor_file_/cache/IMG_1.jpg', format: 'jpeg' });

    const picked = await cameraPickers.pickImages();

    expect(camera.getPhoto).toHaveBeenCalledWith({ quality: 80, width: 1920, height: 1920, resultType: 'uri', source: 'PHOTOS' });
    expect(picked).toHaveLength(1);
    expect(picked[0]).toMatchObject({ name: 'IMG_1.jpg', type: 'image/jpeg', size: 10 });
    expect(await picked[0]?.file.text()).toBe('jpeg-bytes');
  });

  it('picks several with the same limits, in the picker’s order', async () => {
    camera.pickImages.mockResolvedValueOnce({
      photos: [
        { webPath: 'https://localhost/_capacitor_file_/cache/IMG_2.png', format: 'png' },
        { webPath: 'https://localhost/_capacitor_file_/cache/IMG_1.jpg', format: 'jpeg' },
      ],
    });

    const picked = await cameraPickers.pickImages({ multiple: true });

    expect(camera.pickImages).toHaveBeenCalledWith({ quality: 80, width: 1920, height: 1920 });
    expect(picked.map((p) => [p.name, p.type])).toEqual([
      ['IMG_2.png', 'image/png'],
      ['IMG_1.jpg', 'image/jpeg'],
    ]);
  });

  it.each([
    ['one', false],
    ['several', true],
  ])('gives an empty list when the user cancels picking %s', async (_, multiple) => {
    const cancelled = new Error('User cancelled photos app');
    camera.getPhoto.mockRejectedValueOnce(cancelled);
    camera.pickImages.mockRejectedValueOnce(cancelled);
    expect(await cameraPickers.pickImages({ multiple })).toEqual([]);
  });

  it('raises other failures, and a picture that cannot be read', async () => {
    camera.getPhoto.mockRejectedValueOnce(new Error('User denied access to photos'));
    await expect(cameraPickers.pickImages()).rejects.toThrow('denied');
    camera.getPhoto.mockResolvedValueOnce({ webPath: 'https://localhost/_capacitor_file_/cache/gone.jpg', format: 'jpeg' });
    await expect(cameraPickers.pickImages()).rejects.toThrow('could not be read (404)');
  });
});
