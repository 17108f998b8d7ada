/*
 * Checks the marker views and a few small map widgets by rendering them and reading back their
 * elements, inline styles and attributes. The sprite tests hold back a sheet's load with
 * `heldSprite` and release it with `finish`, so the states before and after loading can both be
 * seen. The compass tests push readings into a fake compass; these travel through the provider and
 * the state tree to the marker, while a Profiler counts commits. Rendered views are unmounted
 * after each test, and some tests also unmount midway before rendering a second view.
 */
import { Profiler, StrictMode, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStateTree } from '../../helpers/app_state_tree';
import { GlobalKey } from '../../helpers/global_key';
import { mapIconSpriteTypesPosition } from '../../helpers/map_sprites';
import { MapPointType } from '../../model/map_point_type';
import { FakeCompass } from '../../platform/compass_fake';
import { CompassProvider } from '../../providers/compass_provider';
import { AppStateTreeView } from '../app_state_tree_view';
import { AvatarSet } from '../avatar_set';
import { MapButtonLayers } from '../map_button';
import { IconSpriteFile, type SpriteSheet } from '../sprites/icon_sprite_file';
import { SpriteImage } from '../sprites/sprite_image';
import { ZoomInInfoWidget } from '../zoom_in_widget';
import { CurrentLocationMarkerBox } from './current_location_marker_box';
import { IconMarkerBox } from './icon_marker_box';
import { MarkerBox } from './marker_box';
import { MarkerInfoBox } from './marker_info_box';
import { RouteWaipointMarkerBox } from './route_waipoint_marker_box';
import { SplitMarkerBox } from './split_marker_box';

// `screen` searches the whole document, so views left from an earlier test would be found by the
// next one.
afterEach(cleanup);

/** A sheet the test loads by hand; it never loads unless told, like one that failed. */
function heldSprite() {
  // Stays null until the sprite file asks for its sheet. `finish` calls it unchecked, and some
  // tests do so before rendering anything, so the request has to come from making the sprite file,
  // not from a view.
  let deliver: ((sheet: SpriteSheet) => void) | null = null;
  const load = vi.fn((_url: string, onLoad: (sheet: SpriteSheet) => void) => {
    deliver = onLoad;
  });
  const sprite = new IconSpriteFile('assets/markers-sprite.png', 3, load);
  const finish = async () => {
    // Waiting for the completer inside `act` lets the views' updates settle before the test goes
    // on to its checks.
    await act(async () => {
      // The size is in sheet pixels. At density 3 it makes 2142 / 3 = 714 by 825 / 3 = 275 units,
      // the numbers the size check relies on.
      deliver!({ url: 'http://app/assets/markers-sprite.png', width: 2142, height: 825 });
      await sprite.completer;
    });
  };
  return { sprite, load, finish };
}

/**
 * Takes the first sprite in the container and throws when there is none, so it suits only kinds
 * that have an icon.
 */
const spriteStyle = (container: HTMLElement) => container.querySelector<HTMLElement>('.sprite-image')!.style;

describe('SpriteImage', () => {
  it('is an empty 0 by 0 view until the sheet loads, then 22.67 px square at scale 1.5, cut from the sheet', async () => {
    const { sprite, load, finish } = heldSprite();
    const rect = mapIconSpriteTypesPosition[MapPointType.view_point]!;
    const { container } = render(<SpriteImage sprite={sprite} scale={1.5} rect={rect} />);
    expect(spriteStyle(container).width).toBe('0px');
    expect(spriteStyle(container).height).toBe('0px');
    expect(spriteStyle(container).backgroundImage).toBe('');

    await finish();
    const style = spriteStyle(container);
    // The scale divides: a cell 34 units wide gives 34 / 1.5 = 22.67 px, while the scale 1 test
    // below gets the full 34 px.
    expect(parseFloat(style.width)).toBeCloseTo(22.67, 2);
    expect(parseFloat(style.height)).toBeCloseTo(22.67, 2);
    expect(style.backgroundImage).toBe('url("http://app/assets/markers-sprite.png")');
    // The 3× sheet shown at 714 by 275 units, shrunk by 1.5; the cell at (646, 241) moved to the origin.
    const [sw, sh] = style.backgroundSize.split(' ').map(parseFloat);
    // The background shrinks by the same factor as the cell, to 476 by 183.33 px; otherwise the
    // cut would show a piece of the wrong size.
    expect(sw).toBeCloseTo(714 / 1.5, 3);
    expect(sh).toBeCloseTo(275 / 1.5, 3);
    const [px, py] = style.backgroundPosition.split(' ').map(parseFloat);
    // The offset is negative because the sheet is pulled left and up behind the view: -430.67 and
    // -160.67 px.
    expect(px).toBeCloseTo(-646 / 1.5, 3);
    expect(py).toBeCloseTo(-241 / 1.5, 3);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once from a sheet already loaded, and every view shares the one load', async () => {
    const { sprite, load, finish } = heldSprite();
    // Loading is finished before the first render, so the views below have no later load to wait
    // for.
    await finish();
    const rect = mapIconSpriteTypesPosition[MapPointType.peak]!;
    const { container } = render(
      <>
        {Array.from({ length: 50 }, (_, i) => (
          <SpriteImage key={i} sprite={sprite} scale={1} rect={rect} />
        ))}
      </>,
    );
    const views = [...container.querySelectorAll<HTMLElement>('.sprite-image')];
    expect(views).toHaveLength(50);
    expect(views.every((v) => v.style.width === '34px')).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('IconMarkerBox.forMapPointType', () => {
  // The last two kinds have no cell in the sprite table. They must still get the white disc, only
  // with nothing in it.
  it.each([
    [MapPointType.toilet, true],
    [MapPointType.toilet_paid, true],
    [MapPointType.view_point, true],
    [MapPointType.region, false],
    [MapPointType.my_position, false],
  ])('%s shows its sprite: %s', async (type, hasIcon) => {
    const { sprite, finish } = heldSprite();
    await finish();
    const { container } = render(<div style={{ width: 30, height: 30 }}>{IconMarkerBox.forMapPointType(type, sprite)}</div>);
    expect(container.querySelector('.icon-marker-box .marker-disc')).not.toBeNull();
    // A sprite element exists even before its sheet loads, so this tells whether the kind has a
    // cell, not whether the picture was drawn.
    expect(container.querySelector('.sprite-image') !== null).toBe(hasIcon);
  });

  it('gives a paid kind the cell of its free kind', async () => {
    const { sprite, finish } = heldSprite();
    await finish();
    // Each call renders into a container of its own, so the two sprites compared can be mounted
    // together without being mixed up.
    const position = (type: MapPointType) => spriteStyle(render(IconMarkerBox.forMapPointType(type, sprite)).container).backgroundPosition;
    expect(position(MapPointType.toilet_paid)).toBe(position(MapPointType.toilet));
  });
});

describe('CurrentLocationMarkerBox', () => {
  // Mounts the children under a real `CompassProvider` fed by a fake compass. `commits` is
  // returned as a function because a plain number would stay at its value from the moment of
  // return.
  function withCompass(children: ReactNode) {
    const compass = new FakeCompass();
    const tree = new AppStateTree([{ kind: 'changeNotifying', name: 'CompassProvider', eager: true, type: CompassProvider, make: () => new CompassProvider(compass) }]);
    let commits = 0;
    const view = render(
      <StrictMode>
        <AppStateTreeView tree={tree}>
          <Profiler id="marker" onRender={() => commits++}>
            {children}
          </Profiler>
        </AppStateTreeView>
      </StrictMode>,
    );
    return { compass, view, commits: () => commits };
  }
  const turnOf = (container: HTMLElement) => container.querySelector<HTMLElement>('.current-location-turn')!.style.transform;
  const wedge = (container: HTMLElement) => container.querySelector('.marker-heading');

  it('shows only the two discs before the first heading, then turns the wedge with it; a reading without one clears it', () => {
    const { compass, view } = withCompass(<CurrentLocationMarkerBox />);
    const { container } = view;
    expect(wedge(container)).toBeNull();
    expect(turnOf(container)).toBe('');

    act(() => compass.emit(90));
    expect(wedge(container)).not.toBeNull();
    // The compass gives degrees and the style takes radians, so 90 becomes π / 2.
    expect(turnOf(container)).toBe(`rotate(${Math.PI / 2}rad)`);
    // In the 100-unit square the tip is at the middle of the top edge and the base, 25 wide, lies
    // 20 below it. The heading turns the surrounding box and leaves these points alone.
    expect(container.querySelector('polygon')!.getAttribute('points')).toBe('50,0 62.5,20 37.5,20');

    act(() => compass.emit(null));
    expect(wedge(container)).toBeNull();
    expect(turnOf(container)).toBe('');
  });

  it('repaints only when the heading changes', () => {
    const { compass, commits } = withCompass(<CurrentLocationMarkerBox />);
    act(() => compass.emit(45));
    // Mounting and the first heading commit too, so the count is taken after them and used as the
    // base.
    const after = commits();
    act(() => {
      compass.emit(45);
      compass.emit(45);
    });
    expect(commits()).toBe(after);
    act(() => compass.emit(46));
    // Checked only as an increase, so the test does not depend on how many commits one change
    // takes.
    expect(commits()).toBeGreaterThan(after);
  });
});

describe('MarkerInfoBox', () => {
  // Exactly 40 characters, cut after the 30th, in the middle of a word. The second title below has
  // exactly 30 and so marks the longest one left whole.
  const title40 = 'Schronisko PTTK na Hali Gąsienicowej pod';

  it.each([
    [title40, 'Schronisko PTTK na Hali Gąsien...'],
    ['Schronisko PTTK nad Morskim Ok', 'Schronisko PTTK nad Morskim Ok'],
    ['<b>Rysy</b>', '<b>Rysy</b>'],
  ])('shows the title %j as %j, as text', (title, shown) => {
    // Guards the table itself: a row edited to some other length would no longer test the intended
    // side of the limit.
    expect(title.length === 40 || title.length <= 30).toBe(true);
    const { container } = render(<MarkerInfoBox title={title} />);
    expect(container.querySelector('.marker-info-title')!.textContent).toBe(shown);
    // The tags must arrive as text; an element here would mean the title had been parsed as
    // markup.
    expect(container.querySelector('b')).toBeNull();
  });

  // The first row asks for both endings at once, and the avatars win over the chevron.
  it.each([
    [{ avatars: ['a.jpg', 'b.jpg'], showArrow: true }, 'avatars'],
    [{ avatars: [], showArrow: true }, 'chevron'],
    [{ avatars: [], showArrow: false }, 'nothing'],
  ])('with %j ends in %s', (props, end) => {
    const { container } = render(<MarkerInfoBox title="Rysy" {...props} />);
    expect(container.querySelector('.avatar-set') !== null).toBe(end === 'avatars');
    expect(container.querySelector('.marker-info-chevron') !== null).toBe(end === 'chevron');
  });

  it('tells a tap on "+" from a tap on the box, and hands "+" to its key', () => {
    const onAdd = vi.fn();
    const onTap = vi.fn();
    const plusKey = new GlobalKey<Element>('plus');
    render(<MarkerInfoBox title="Rysy" subtitle="2499 m n.p.m." onAdd={onAdd} onTap={onTap} plusKey={plusKey} />);
    const plus = screen.getByRole('button', { name: 'Dodaj do trasy' });
    // The key must hold the button element itself once the box is mounted.
    expect(plusKey.currentState).toBe(plus);

    fireEvent.click(plus);
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();

    // The click lands on the subtitle and reaches the box by bubbling, the same path that "+" has
    // to stop.
    fireEvent.click(screen.getByText('2499 m n.p.m.'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The key event is sent to the box itself, because its handler ignores keys pressed on a
    // child. The box is found by its label, the shown title.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Rysy' }), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it('has no "+" without onAdd, and no subtitle line without a subtitle', () => {
    const { container } = render(<MarkerInfoBox title="Rysy" />);
    // Without `onTap` the box itself has no button role either, so not a single button may be
    // found.
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('.marker-info-subtitle')).toBeNull();
  });
});

describe('AvatarSet', () => {
  // The width is one diameter plus a step for each further picture shown: 7 images capped at 5
  // give 28 + 4 × 18 = 100. No images give 0, not a diameter less one step.
  it.each([
    [0, 12, 12, 3, 0],
    [1, 12, 12, 3, 24],
    [2, 12, 12, 3, 36],
    [3, 12, 12, 3, 48],
    [5, 12, 12, 3, 48],
    [7, 14, 18, 5, 100],
  ])('%i images, radius %i, step %i, at most %i: %i px wide', (count, radius, step, max, width) => {
    const images = Array.from({ length: count }, (_, i) => `u${i}.jpg`);
    const { container } = render(<AvatarSet images={images} radius={radius} step={step} max={max} />);
    const set = container.querySelector<HTMLElement>('.avatar-set')!;
    expect(set.style.width).toBe(`${width}px`);
    expect(set.style.height).toBe(`${2 * radius}px`);
    const shown = Math.min(count, max);
    // Pictures start one step apart from 0, so three with step 12 stand at 0, 12 and 24 px.
    expect([...set.children].map((c) => (c as HTMLElement).style.left)).toEqual(Array.from({ length: shown }, (_, i) => `${step * i}px`));
    expect([...set.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(images.slice(0, shown));
  });
});

describe('small map views', () => {
  it('ZoomInInfoWidget reads its default without text', () => {
    render(<ZoomInInfoWidget />);
    expect(screen.getByRole('status').textContent).toBe('Zbliż mapę, aby zobaczyć punkty');
    // `getByRole` throws on more than one match, so the first widget has to go before the second
    // is rendered.
    cleanup();
    render(<ZoomInInfoWidget text="Jesteś poza obszarem roboczym map" />);
    expect(screen.getByRole('status').textContent).toBe('Jesteś poza obszarem roboczym map');
  });

  it('MapButtonLayers is a plain white button without a badge', () => {
    const onTap = vi.fn();
    const { container } = render(<MapButtonLayers onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Warstwy mapy' });
    expect(container.querySelector('.red-dot')).toBeNull();
    // A colour set through a style reads back in `rgb()` form, however it was written.
    expect(button.style.background).toBe('rgb(255, 255, 255)');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('SplitMarkerBox shows its count; MarkerBox.transparent is an invisible 12 px disc', () => {
    expect(render(<SplitMarkerBox count={127} />).container.textContent).toBe('127');
    // The transparent variant is used as a component, and its own container keeps the split marker
    // above out of the query.
    const { container } = render(<MarkerBox.transparent />);
    const disc = container.querySelector<HTMLElement>('.marker-box > div')!;
    expect(disc.style.width).toBe('12px');
    expect(disc.style.background).toBe('transparent');
  });

  // `as const` keeps the type names as literals, which the `type` prop needs.
  it.each([
    ['start', 'assets/marker-start.png'],
    ['stop', 'assets/marker-end.png'],
    ['green', 'assets/marker-green.png'],
    ['red', 'assets/marker-red.png'],
  ] as const)('RouteWaipointMarkerBox %s draws %s', (type, src) => {
    const { container } = render(<RouteWaipointMarkerBox type={type} />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(src);
  });

  it('RouteWaipointMarkerBox middle carries its child on a dark-rimmed disc; elevation is a green pin', () => {
    const { container } = render(<RouteWaipointMarkerBox type="middle" child={<b>3</b>} />);
    expect(container.querySelector('b')!.textContent).toBe('3');
    // This is #333333 as the style reports it.
    expect(container.querySelector<HTMLElement>('.marker-box > div')!.style.background).toBe('rgb(51, 51, 51)');
    cleanup();
    const pin = render(<RouteWaipointMarkerBox type="elevation" />).container.querySelector('svg')!;
    // An attribute, unlike a style, keeps the text it was given, so the colour is compared in its
    // hex form.
    expect(pin.getAttribute('fill')).toBe('#558B2F');
  });
});
