/*
 * Renders the footer with a fake URL launcher in place of the platform's, then checks the text
 * shown and the addresses the launcher was asked to open. `footer` does the swap and leaves its
 * undo in `restore`, which runs after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MapPointsSet } from '../model/map_point';
import { replacePlatform } from '../platform';
import { FakeUrlLauncher } from '../platform/url_launcher_fake';
import { POINTS_SET_NOTE, PointsSetFooter } from './points_set_views';

let restore: (() => void) | null = null;
afterEach(() => {
  cleanup();
  restore?.();
  restore = null;
});

function footer(publisher: string | null, publisherUrl: string | null) {
  const launcher = new FakeUrlLauncher();
  // A second call within one test first undoes the earlier swap, so swaps never stack.
  restore?.();
  restore = replacePlatform({ urlLauncher: launcher });
  render(<PointsSetFooter pointsSet={new MapPointsSet({ name: 'KGP', publisher, publisherUrl })} />);
  return { launcher, text: screen.getByTestId('points-set-footer').textContent };
}

const tapPublisher = (name: string) =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    // The click handler does not wait for the opening, so a few microtask turns let it finish;
    // otherwise the "opens nothing" cases could pass too early.
    for (let i = 0; i < 3; i++) await Promise.resolve();
  });

describe('PointsSetFooter', () => {
  it('names the publisher as a link that opens its web page', async () => {
    const { launcher, text } = footer('Klub Zdobywców', 'https://example.pl/kgp');
    expect(text).toBe(`Źródło zestawienia: Klub Zdobywców${POINTS_SET_NOTE}`);
    await tapPublisher('Klub Zdobywców');
    expect(launcher.opened).toEqual([{ url: 'https://example.pl/kgp', mode: 'external' }]);
  });

  it.each(['market://details?id=x', 'tel:123', 'javascript:alert(1)'])('opens nothing for %s', async (url) => {
    const { launcher } = footer('Wydawca', url);
    await tapPublisher('Wydawca');
    expect(launcher.opened).toEqual([]);
  });

  it('without an address the publisher is plain text; without a publisher only the note shows', () => {
    expect(footer('<b>Wydawca</b>', null).text).toBe(`Źródło zestawienia: <b>Wydawca</b>${POINTS_SET_NOTE}`);
    expect(screen.queryByRole('button')).toBeNull();
    // The first footer has to go, as `getByTestId` throws when two elements match.
    cleanup();
    expect(footer('', 'https://example.pl').text).toBe(POINTS_SET_NOTE);
  });
});
