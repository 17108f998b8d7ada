/*
 * Checks which screen views are sent as pages and dialogs are pushed and popped. A real navigator
 * reports route changes to the analytics service's observer, the screens subscribe to it through
 * the hook, and a recording backend keeps the names in the order they were sent. Each test
 * compares that whole record, so a missing view and a doubled one both show up.
 */
import { StrictMode, useState } from 'react';
import { act, render, screen, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, type RouteSettings } from '../helpers/navigator';
import { AnalyticsService } from '../services/analyticsService';
import { RecordingAnalytics } from '../platform/analytics_fake';
import { NavigatorView } from './navigator_view';
import { withRouteContext } from './route_context';
import { useAnalyticsServiceMixIn } from './analytics_hooks';

let backend: RecordingAnalytics;
let navigator: Navigator;

function Reporting({ name }: { name: string }) {
  useAnalyticsServiceMixIn(() => name);
  return <p>{name}</p>;
}

// A screen whose name follows its state, like the main screen's tabs.
function Tabs() {
  const [tab, setTab] = useState('/map');
  const aware = useAnalyticsServiceMixIn(() => tab);
  return (
    <button
      onClick={() => {
        setTab('/feed');
        // The name is read when it is sent, so it must already be the new one after the commit.
        queueMicrotask(() => aware?.logScreen());
      }}
    >
      tab {tab}
    </button>
  );
}

/**
 * Calls the hook without a name, which subscribes nothing.
 */
function Silent() {
  useAnalyticsServiceMixIn(undefined);
  return <p>silent</p>;
}

const page = (name: string): RouteSettings => ({ name, content: <Reporting name={name} /> });
const dialog: RouteSettings = { kind: 'modal', content: <p>dialog</p> };

function mount(home: RouteSettings) {
  navigator = new Navigator();
  // The observer belongs to the current service instance, so `beforeEach` has to set the new
  // instance before a test mounts.
  navigator.addObserver(AnalyticsService.instance.routeObserver);
  // The home goes in through push so observers see it, as the app's root does.
  void navigator.push(home);
  render(
    <StrictMode>
      <NavigatorView navigator={navigator} render={withRouteContext()} />
    </StrictMode>,
  );
}

beforeEach(() => {
  backend = new RecordingAnalytics();
  // A new service for each test also brings a new observer, so no subscription is carried over
  // from the test before.
  AnalyticsService.setInstance(new AnalyticsService(backend));
});
afterEach(cleanup);

describe('screen views through the navigator', () => {
  it('reports once on push even under StrictMode, and again only when a page above is popped', () => {
    mount(page('/home'));
    // StrictMode runs the subscribing effect, its cleanup and the effect again, yet the view is
    // recorded once.
    expect(backend.screens).toEqual(['/home']);

    act(() => void navigator.push(page('/login')));
    expect(backend.screens).toEqual(['/home', '/login']);

    act(() => void navigator.push(dialog));
    act(() => void navigator.pop());
    // A dialog does not count as leaving the page, so closing it does not report "/login" again.
    expect(backend.screens).toEqual(['/home', '/login']);

    act(() => void navigator.pop());
    expect(backend.screens).toEqual(['/home', '/login', '/home']);
    expect(backend.events).toEqual([]);
  });

  it('reports two instances of one page, then the lower one after the upper is popped', () => {
    mount(page('/home'));
    act(() => void navigator.push(page('/user')));
    act(() => void navigator.push(page('/user')));
    act(() => void navigator.pop());
    // "/home" and the first two "/user" come from the pushes; the last "/user" is the lower
    // instance, uncovered by the pop.
    expect(backend.screens).toEqual(['/home', '/user', '/user', '/user']);
  });

  it('asks for the name at the moment it sends', async () => {
    // The route has no name of its own, so "/map" can only come from the hook's callback.
    mount({ content: <Tabs /> });
    // The asynchronous `act` also waits for the queued `logScreen()`, which runs after the new tab
    // is committed.
    await act(async () => screen.getByRole('button').click());
    act(() => void navigator.push(page('/about')));
    act(() => void navigator.pop());
    // The last "/feed" shows that returning reads the current tab, not the "/map" of the first
    // render.
    expect(backend.screens).toEqual(['/map', '/feed', '/about', '/feed']);
  });

  it('sends nothing for a screen without a name, nor for a popped screen that is gone', () => {
    mount({ content: <Silent /> });
    act(() => void navigator.push(page('/report')));
    act(() => void navigator.pop());
    act(() => void navigator.push(dialog));
    act(() => void navigator.pop());
    // The home page stays silent when uncovered, and the popped "/report" hears nothing of the
    // later dialog.
    expect(backend.screens).toEqual(['/report']);
  });

  it('sends nothing for a page popped back onto a dialog', () => {
    mount(page('/home'));
    act(() => void navigator.push(dialog));
    act(() => void navigator.push(page('/about')));
    // This pop uncovers the dialog and the next one closes it, so "/home" is not reported a second
    // time.
    act(() => void navigator.pop());
    act(() => void navigator.pop());
    expect(backend.screens).toEqual(['/home', '/about']);
  });
});
