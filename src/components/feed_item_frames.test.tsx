/*
 * Pins the spacing of two feed frames and the stroke of the avatar painter. The frames are checked
 * through the inline styles of their rendered nodes, so the numbers are declared values, not
 * measured positions; the painter runs against a fake canvas context that records its calls.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FeedItemHorizontalScroll } from './feed_item_horizontal_scroll';
import { FeedItemIconBody } from './feed_item_icon_body';
import { CustomAvatarPainter } from './profile_small';

afterEach(cleanup);

describe('feed item frames', () => {
  it.each<[string, string | undefined, { title: string; subtitle?: string }]>([
    ['without a subtitle: 10 px between title and content', undefined, { title: '10px' }],
    ['with one: 5 px before it and 10 px after it', 'Polub nasz profil', { title: '5px', subtitle: '10px' }],
  ])('FeedItemIconBody %s, inside a 12 px inset on white', (_name, subtitle, gaps) => {
    const { container } = render(<FeedItemIconBody title="Tytuł" subtitle={subtitle} content={<p>treść</p>} />);
    // Gives null for a part that was not drawn, which lets the subtitle check below cover both its
    // margin and its absence.
    const part = (name: string) => container.querySelector(`[data-part="${name}"]`) as HTMLElement | null;
    expect(part('title')?.style.marginBottom).toBe(gaps.title);
    expect(part('subtitle')?.style.marginBottom ?? null).toBe(gaps.subtitle ?? null);
    const body = container.firstElementChild as HTMLElement;
    // The component sets `#FFFFFF`; the DOM hands the colour back in `rgb()` form.
    expect(body.style.background).toBe('rgb(255, 255, 255)');
    expect((body.firstElementChild as HTMLElement).style.padding).toBe('12px');
  });

  it('FeedItemHorizontalScroll: the title inset left and right, the first item after the left inset, 4 px between the rest', () => {
    render(<FeedItemHorizontalScroll padding={{ left: 16, right: 8, top: 10, bottom: 6 }} title="Wyzwania" itemCount={3} height={120} itemBuilder={(i) => <span>pozycja {i}</span>} />);
    const frame = screen.getByTestId('feed-item-horizontal-scroll');
    expect([frame.style.paddingTop, frame.style.paddingBottom]).toEqual(['10px', '6px']);
    const title = screen.getByText('Wyzwania');
    expect([title.style.paddingLeft, title.style.paddingRight, title.style.marginBottom, title.style.fontWeight]).toEqual(['16px', '8px', '8px', '700']);
    // Each text sits in the test's own span, so its parent is the item box that carries the
    // margin; one level higher is the strip with the fixed height.
    const items = ['pozycja 0', 'pozycja 1', 'pozycja 2'].map((text) => (screen.getByText(text).parentElement as HTMLElement).style.marginLeft);
    expect(items).toEqual(['16px', '4px', '4px']);
    expect((screen.getByText('pozycja 0').parentElement?.parentElement as HTMLElement).style.height).toBe('120px');
  });

  it('CustomAvatarPainter strokes one white circle as wide as the shorter side', () => {
    const ctx = { beginPath: vi.fn(), arc: vi.fn(), stroke: vi.fn(), fill: vi.fn(), strokeStyle: '', lineWidth: 0 };
    new CustomAvatarPainter().paint(ctx as unknown as CanvasRenderingContext2D, { width: 120, height: 100 });
    // For 120 by 100 the centre is (60, 50) and the radius is half the shorter side, 100 / 2 = 50.
    expect(ctx.arc).toHaveBeenCalledWith(60, 50, 50, 0, 2 * Math.PI);
    expect([ctx.strokeStyle, ctx.lineWidth, ctx.stroke.mock.calls.length, ctx.fill.mock.calls.length]).toEqual(['#FFFFFF', 2, 1, 0]);
  });
});
