/*
 * Mounts a page for tests on a fresh navigator attached to the main key, either as its home or
 * pushed over a placeholder home.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorView } from '../components/navigator_view';
import { withRouteContext } from '../components/route_context';
import { mainNavigatorKey, Navigator } from '../helpers/navigator';

/** The page as the app shows it: home of the main navigator, with its route context. */
export function renderOnNavigator(page: ReactNode, { asPushedPage = false }: { asPushedPage?: boolean } = {}) {
  const navigator = new Navigator({ name: '/', content: asPushedPage ? <div>pod spodem</div> : page });
  const detach = mainNavigatorKey.attach(navigator);
  const view = render(<NavigatorView navigator={navigator} render={withRouteContext()} />);
  let pushed: Promise<unknown> | null = null;
  // The inner `void` keeps the push's promise from `act`, which would otherwise turn asynchronous
  // and need awaiting.
  if (asPushedPage) act(() => void (pushed = navigator.push({ name: '/page', content: page })));
  // `pushed` stays null without `asPushedPage`; calling `detach` is left to the test.
  return { navigator, view, pushed, detach };
}
