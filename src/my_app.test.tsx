import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainNavigatorKey } from './helpers/navigator';
import { LOCATOR_PORT_NAME, portRegistry } from './helpers/port_registry';
import { MyApp, serviceApiRoot } from './my_app';
import { replacePlatform } from './platform';
import { FakeAppLifecycle } from './platform/lifecycle_fake';
import { Api } from './services/api';

describe('MyApp', () => {
  let lifecycle: FakeAppLifecycle;
  let restore: () => void;

  beforeEach(() => {
    lifecycle = new FakeAppLifecycle();
    restore = replacePlatform({ lifecycle });
    // The test configuration does not replace the build's constants.
    vi.stubGlobal('__STANDIN_API_ROOT__', '');
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    cleanup();
    restore();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('shows the home, sets the API root and registers one location port, also in StrictMode', async () => {
    render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
    expect(await screen.findByTestId('root-view')).toHaveProperty('textContent', 'Gorvik');
    expect(Api.instance.apiRoot).toBe(serviceApiRoot());
    expect(serviceApiRoot()).toMatch(/^https:\/\/.+\/api\/$/);
    expect(portRegistry.size).toBe(1);
    expect(portRegistry.lookupPortByName(LOCATOR_PORT_NAME)).not.toBeNull();
    expect(mainNavigatorKey.currentState?.routes).toHaveLength(1);
    expect(lifecycle.backButtonHandlers).toBe(1);
  });

  it('a second root replaces the first one\'s port', async () => {
    render(<MyApp />);
    await screen.findByTestId('root-view');
    const first = portRegistry.lookupPortByName(LOCATOR_PORT_NAME);
    cleanup();
    render(<MyApp />);
    await screen.findByTestId('root-view');
    expect(portRegistry.size).toBe(1);
    expect(portRegistry.lookupPortByName(LOCATOR_PORT_NAME)).not.toBe(first);
  });

  it('the back button pops a pushed page, and leaves the app on the home', async () => {
    render(<MyApp />);
    await screen.findByTestId('root-view');
    const navigator = mainNavigatorKey.currentState!;
    act(() => void navigator.push({ name: '/other', content: <p>inna</p> }));
    expect(screen.getByText('inna')).toBeTruthy();

    await act(async () => lifecycle.pressBack());
    expect(navigator.routes).toHaveLength(1);
    expect(lifecycle.exits).toBe(0);

    await act(async () => lifecycle.pressBack());
    expect(lifecycle.exits).toBe(1);
  });
});
