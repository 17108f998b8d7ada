/*
 * Checks the full-screen gallery, the thumbnail strip and the small profile parts against a fresh
 * in-memory preference store and a fresh navigator per test. The navigator is attached as the main
 * one, because the gallery's close button and the strip's add tile look it up themselves instead
 * of receiving it. Tests that open a page or a dialog first call `app()`, which draws that
 * navigator; the others render their component alone. The strip's tests also swap the platform's
 * pickers for a queue of prepared answers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../helpers/local_storage';
import { mainNavigatorKey, Navigator } from '../helpers/navigator';
import { Photo } from '../model/photo';
import { User } from '../model/user';
import { replacePlatform } from '../platform';
import { FakePickers } from '../platform/pickers_fake';
import { MemoryPreferences } from '../platform/preferences_fake';
import { FullScreenGallery, fullScreenGalleryRoute } from './full_screen_gallery';
import { HorizontalGallery, UPLOAD_PHOTO_INSTRUCTION_KEY } from './horizontal_gallery';
import { NavigatorView } from './navigator_view';
import { DefaultAvatar, ProfileSmall, registerUserScreenOpener } from './profile_small';
import { withRouteContext } from './route_context';

const author = new User({ id: 7, firstName: 'Anna', lastName: 'Nowak', profileImageId: 'av1' });
/**
 * The photos differ on purpose: the first has no author, the fourth has neither author nor
 * description, and the last carries a complete external address in place of a media id.
 */
const photos = [
  new Photo({ id: 'p1', description: 'Pierwsze' }),
  new Photo({ id: 'p2', description: 'Drugie', user: author }),
  new Photo({ id: 'p3', description: 'Widok z grani', user: author }),
  new Photo({ id: 'p4' }),
  Photo.fromExtUrl('https://example.org/zdjecie.jpg'),
];

let navigator: Navigator;
let prefs: MemoryPreferences;
let detach: () => void;

function app() {
  return render(<NavigatorView navigator={navigator} render={withRouteContext()} />);
}

// A new store each time keeps the "instruction seen" flag of one test from reaching the next. It
// is installed before any component renders, since the strip starts reading the flag on its first
// render.
beforeEach(async () => {
  prefs = new MemoryPreferences();
  await LocalStorage.init(prefs);
  navigator = new Navigator({ name: '/', content: <div>start</div> });
  detach = mainNavigatorKey.attach(navigator);
});

// The components go first, while the navigator they may still use is attached.
afterEach(() => {
  cleanup();
  detach();
  vi.useRealTimers();
});

describe('FullScreenGallery', () => {
  it('opens at the given photo with its counter, author and description, and follows page turns', () => {
    render(<FullScreenGallery photos={photos} index={2} />);
    // Index 2 is shown as 3, because the counter counts from 1.
    expect(screen.getByTestId('gallery-counter').textContent).toBe('3 z 5');
    const bottom = screen.getByTestId('gallery-description');
    // `textContent` joins the author's name and the description without a separator.
    expect(bottom.textContent).toBe('Anna NowakWidok z grani');
    // The author row is not a way to the profile here.
    expect(bottom.querySelector('button')).toBeNull();
    // One page forward from index 2 is index 3, the photo with no author or description, so the
    // counter reads 4 and the bottom strip is empty.
    fireEvent.keyDown(screen.getByTestId('photo-pager'), { key: 'ArrowRight' });
    expect(screen.getByTestId('gallery-counter').textContent).toBe('4 z 5');
    expect(screen.getByTestId('gallery-description').textContent).toBe('');
    expect(screen.getByTestId('gallery-photo').getAttribute('src')).toMatch(/\/p4,960,0,0,0\.webp$/);
  });

  it('keeps the counter within the list when opened past its end, and a photo without an address shows no picture', () => {
    // Index 4 of a one-photo list has to be brought back to page 0; otherwise the counter would
    // read "5 z 1" and no description would be found.
    render(<FullScreenGallery photos={[new Photo({ description: 'bez adresu' })]} index={4} />);
    expect(screen.getByTestId('gallery-counter').textContent).toBe('1 z 1');
    expect(screen.queryByTestId('gallery-photo')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows a spinner until the photo has loaded', () => {
    render(<FullScreenGallery photos={photos} index={0} />);
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    // The test DOM does not fetch pictures, so the load event is fired by hand.
    fireEvent.load(screen.getByTestId('gallery-photo'));
    expect(screen.getByTestId('gallery-photo').style.visibility).toBe('visible');
  });

  it('closes its own page with the close button', async () => {
    app();
    // `push` returns a promise for the page's result, which comes when the page is closed. `void`
    // keeps it from `act`, which would otherwise expect to be awaited.
    act(() => void navigator.push(fullScreenGalleryRoute(photos, 0)));
    expect(screen.getByTestId('gallery-counter').textContent).toBe('1 z 5');
    fireEvent.click(screen.getByRole('button', { name: 'Zamknij' }));
    // The start page is the one left, so the button removed the gallery's route and nothing
    // beneath it.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByTestId('full-screen-gallery')).toBeNull();
  });
});

describe('HorizontalGallery', () => {
  let pickers: FakePickers;
  let restore: () => void;
  beforeEach(() => {
    pickers = new FakePickers();
    restore = replacePlatform({ pickers });
  });
  afterEach(() => restore());

  it('is one wide "Dodaj zdjęcie" tile without photos', () => {
    const { container } = render(<HorizontalGallery photos={[]} onAdd={vi.fn()} onTap={vi.fn()} />);
    const items = container.querySelectorAll('.horizontal-gallery-item');
    expect(items).toHaveLength(1);
    expect(items[0]!.classList.contains('square')).toBe(false);
    expect(items[0]!.textContent).toBe('Dodaj zdjęcie');
  });

  // `slice(2)` leaves three photos, which with the add tile in front makes four items.
  it('leads square thumbnails with a square add tile; a thumbnail reports its index', () => {
    const onTap = vi.fn();
    const { container } = render(<HorizontalGallery photos={photos.slice(2)} onAdd={vi.fn()} onTap={onTap} />);
    const items = container.querySelectorAll('.horizontal-gallery-item');
    expect(items).toHaveLength(4);
    expect([...items].every((i) => i.classList.contains('square'))).toBe(true);
    expect(items[0]!.textContent).toBe('');
    const thumbs = [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(thumbs[0]).toMatch(/\/p3,120,120,1,0\.webp$/);
    // An external address is used as it is, without the size and crop parts the media id gets.
    expect(thumbs[2]).toBe('https://example.org/zdjecie.jpg');
    // The label counts from 1 and the callback from 0, so "Zdjęcie 2" reports 1.
    fireEvent.click(screen.getByRole('button', { name: 'Zdjęcie 2' }));
    expect(onTap).toHaveBeenCalledWith(1);
  });

  it('shows the instruction once; after "Rozumiem" it picks, and later strips pick at once', async () => {
    app();
    const onAdd = vi.fn();
    const picked = FakePickers.file('szczyt.jpg', 'x', 'image/jpeg');
    // Three picks in order: a file, a cancelled pick, and a file again.
    pickers.queue.push([picked], [], [picked]);
    const first = render(<HorizontalGallery photos={[]} onAdd={onAdd} onTap={vi.fn()} />);
    // Gives the strip's read of the stored flag time to finish before the tap.
    await act(async () => {});
    fireEvent.click(first.getByRole('button', { name: 'Dodaj zdjęcie' }));
    const alert = await screen.findByRole('alertdialog');
    expect(alert.textContent).toContain('Staraj się dodawać zdjęcia');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Rozumiem' })));
    expect(onAdd).toHaveBeenCalledWith(picked);
    // The flag is written 100 ms after it is set, so 150 ms is enough for it to reach the store.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(prefs.entries.get(UPLOAD_PHOTO_INSTRUCTION_KEY)).toBeDefined();
    // The second strip builds its own flag value, so what it knows must come from the store and
    // not from the first strip's memory.
    first.unmount();

    // A cancelled pick hands over nothing.
    const second = render(<HorizontalGallery photos={[]} onAdd={onAdd} onTap={vi.fn()} />);
    // Without this pause the tap could come before the flag is read, and the instruction would
    // show again.
    await act(async () => {});
    await act(async () => fireEvent.click(second.getByRole('button', { name: 'Dodaj zdjęcie' })));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Still the one call from the first strip, as this pick used up the empty answer.
    expect(onAdd).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.click(second.getByRole('button', { name: 'Dodaj zdjęcie' })));
    expect(onAdd).toHaveBeenCalledTimes(2);
  });

  it('picks nothing and remembers nothing when the instruction is dismissed', async () => {
    app();
    const onAdd = vi.fn();
    pickers.queue.push([FakePickers.file('a.jpg', 'x')]);
    const strip = render(<HorizontalGallery photos={[]} onAdd={onAdd} onTap={vi.fn()} />);
    await act(async () => {});
    fireEvent.click(strip.getByRole('button', { name: 'Dodaj zdjęcie' }));
    await screen.findByRole('alertdialog');
    await act(async () => fireEvent.click(screen.getByTestId('modal-barrier')));
    // Waits past the write delay, so that a flag set by mistake would have reached the store
    // before the checks.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(onAdd).not.toHaveBeenCalled();
    // The prepared file is still queued, which shows that the picker was not even asked.
    expect(pickers.queue).toHaveLength(1);
    expect(prefs.entries.has(UPLOAD_PHOTO_INSTRUCTION_KEY)).toBe(false);
  });
});

describe('ProfileSmall and DefaultAvatar', () => {
  it('shows a title in place of the name and the second line; untappable unless asked', () => {
    const open = vi.fn();
    const unregister = registerUserScreenOpener(open);
    const { container, rerender } = render(<ProfileSmall user={author} title="Anna dołączyła" subtitle="wczoraj" />);
    expect(container.textContent).toBe('Anna dołączyławczoraj');
    expect(container.querySelector('button')).toBeNull();
    rerender(<ProfileSmall user={author} navigateToUser />);
    expect(container.textContent).toBe('Anna Nowak');
    fireEvent.click(screen.getByRole('button'));
    expect(open).toHaveBeenCalledWith(author);
    // The opener is registered outside the component tree, so unmounting does not take it away.
    unregister();
  });

  it('shows a user without a last name, and the plain avatar without a picture', () => {
    const { container } = render(<ProfileSmall user={new User({ id: 1, firstName: 'Jan' })} />);
    expect(container.textContent).toBe('Jan');
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('svg')).not.toBeNull();
  });

  it('leaves a ring of half the border width around the picture', () => {
    const { container } = render(<DefaultAvatar radius={20} borderWidth={4} backgroundColor="#FFFFFF" imageUrl="https://example.org/a.webp" />);
    const outer = container.firstElementChild as HTMLElement;
    const inner = outer.firstElementChild as HTMLElement;
    // Radius 20 gives an outer width of 40; taking off the border width of 4 once leaves 36, a
    // ring of 2 on either side.
    expect([outer.style.width, inner.style.width]).toEqual(['40px', '36px']);
  });
});
