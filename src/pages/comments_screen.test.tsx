/*
 * Covers the comment tile on its own and the posting path of the whole comments screen. The tile
 * tests render it directly and look at its text, its timer and its avatar. The posting tests mount
 * the screen in a people test tree with `CommentsService` mocked, type and send through the real
 * form, then check the dialog, the field, the list and the callback together. What decides the
 * outcome is the first page: 20 comments leave more to load, while none or one make the list
 * complete.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentItem } from '../model/comment_item';
import { MapRoute } from '../model/map_route';
import { User } from '../model/user';
import { CommentsService } from '../services/commentsService';
import { peopleTestTree, type PeopleTestTree } from '../testing/people_test_tree';
import { CommentsScreen, CommentTile } from './comments_screen';

/**
 * Shared by the tests and never changed by them; the name getter joins first and last name, which
 * the first test looks up on screen.
 */
const author = new User({ id: 4, firstName: 'Tomasz', lastName: 'Zieliński' });

describe('CommentTile', () => {
  afterEach(() => {
    cleanup();
    // Real timers come back after each test, since the redraw test swaps in a fake clock that the
    // later ones must not inherit.
    vi.useRealTimers();
  });

  it('shows a comment exactly as typed, markup and line breaks included', () => {
    // Holds both markup and a line break: no `img` element may appear, and the text node must
    // equal the string character for character.
    const text = '<img src=x onerror=alert(1)>\ndruga linia';
    const { container } = render(<CommentTile comment={new CommentItem({ id: 1, user: author, content: text })} />);
    expect(container.querySelector('img[src="x"]')).toBeNull();
    expect(container.querySelector('.comment-tile-text')?.textContent).toBe(text);
    expect(screen.getByText('Tomasz Zieliński')).toBeTruthy();
  });

  it('redraws every second while under a minute old, then every minute; leaving stops the timer', () => {
    // The clock is fixed before the comment is built, so `Date.now() - 58_000` below gives an age
    // of exactly 58 seconds.
    vi.useFakeTimers({ now: new Date('2026-03-10T12:00:00Z') });
    const delays: number[] = [];
    // Taken after the fake timers are installed, so this is the fake clock's function. The spy can
    // note each delay and still hand over a timer that `advanceTimersByTime` fires.
    const realSetTimeout = globalThis.setTimeout;
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      delays.push(ms ?? 0);
      return realSetTimeout(fn, ms);
    }) as typeof setTimeout);
    const comment = new CommentItem({ id: 1, user: author, content: 'x', createDate: new Date(Date.now() - 58_000) });
    const { unmount, container } = render(<CommentTile comment={comment} />);
    expect(container.querySelector('.comment-tile-ago')?.textContent).toBe('  przed chwilą');
    act(() => void vi.advanceTimersByTime(2000));
    // Drawn at 58 s and 59 s the tile asks for 1000 ms each time; at 60 s it changes to 60,000 ms.
    expect(delays).toEqual([1000, 1000, 60_000]);
    // The age is now 119 s, but the next redraw is due at 120 s, so the old words still stand.
    act(() => void vi.advanceTimersByTime(59_000));
    expect(container.querySelector('.comment-tile-ago')?.textContent).toBe('  przed chwilą');
    act(() => void vi.advanceTimersByTime(1000));
    expect(container.querySelector('.comment-tile-ago')?.textContent).toBe('  2 minuty temu');
    unmount();
    // A timer left after unmount would go on redrawing a tile that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a comment without author shows the plain avatar, which is no button', () => {
    render(<CommentTile comment={new CommentItem({ id: 2, content: 'anonim' })} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('anonim')).toBeTruthy();
  });
});

describe('CommentsScreen posting', () => {
  let t: PeopleTestTree;
  beforeEach(() => {
    t = peopleTestTree();
  });
  afterEach(() => {
    cleanup();
    t.dispose();
    vi.restoreAllMocks();
  });

  // Mocks the first page before mounting, because the screen asks for it as it opens, and returns
  // the callback spy for the test to check.
  async function open(page: CommentItem[]) {
    vi.spyOn(CommentsService, 'getRouteComments').mockResolvedValue(page);
    const onCommentsChanged = vi.fn();
    t.show(<CommentsScreen route={new MapRoute({ id: 9104, userId: 3 })} onCommentsChanged={onCommentsChanged} />);
    await t.settle();
    return onCommentsChanged;
  }

  const type = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: 'Napisz komentarz' }), { target: { value: text } });
  // The async `act` lets the promises started by the click run before the assertions.
  const send = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Wyślij' })));
  const field = () => (screen.getByRole('textbox', { name: 'Napisz komentarz' }) as HTMLTextAreaElement).value;

  it('keeps the typed comment when none comes back and tells only that', async () => {
    const onCommentsChanged = await open([]);
    vi.spyOn(CommentsService, 'addRouteComment').mockResolvedValue(null);
    type('Mój komentarz');
    await send();
    await t.settle();
    expect(screen.getByRole('alertdialog', { name: 'Ups!' }).textContent).toContain('Coś poszło nie tak. Spróbuj później.');
    // Exactly one dialog: a null answer must not also set off the form's general error message.
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(field()).toBe('Mój komentarz');
    expect(onCommentsChanged).not.toHaveBeenCalled();
  });

  it('a comment posted while pages are still to load is announced, not appended, and still reported', async () => {
    // A full page of 20, which the manager takes as a sign that more may follow.
    const full = Array.from({ length: 20 }, (_, i) => new CommentItem({ id: i + 1, user: author, content: `k${i + 1}` }));
    const onCommentsChanged = await open(full);
    vi.spyOn(CommentsService, 'addRouteComment').mockResolvedValue(new CommentItem({ id: 99, user: author, content: 'nowy' }));
    type('nowy');
    await send();
    await t.settle();
    expect(screen.getByRole('alertdialog', { name: 'Udało się!' })).toBeTruthy();
    expect(screen.queryByText('nowy')).toBeNull();
    expect(field()).toBe('');
    expect(onCommentsChanged).toHaveBeenCalledOnce();
  });

  it('a comment posted on a fully loaded list is appended last', async () => {
    // One comment is less than a page, so nothing is left to load and the new one can go straight
    // to the end.
    const onCommentsChanged = await open([new CommentItem({ id: 1, user: author, content: 'pierwszy' })]);
    vi.spyOn(CommentsService, 'addRouteComment').mockResolvedValue(new CommentItem({ id: 2, user: author, content: 'drugi' }));
    type('drugi');
    await send();
    await t.settle();
    expect(Array.from(document.querySelectorAll('.comment-tile-text')).map((e) => e.textContent)).toEqual(['pierwszy', 'drugi']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(onCommentsChanged).toHaveBeenCalledOnce();
  });
});
