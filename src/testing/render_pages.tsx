/*
 * Page tests render the navigator the way the app's shell does: its pages inside the tree of state
 * objects, each with its route context.
 */
import { render, type RenderResult } from '@testing-library/react';
import { AppStateTreeView } from '../components/app_state_tree_view';
import { NavigatorView } from '../components/navigator_view';
import { withRouteContext } from '../components/route_context';
import type { AppStateTree } from '../helpers/app_state_tree';
import type { Navigator } from '../helpers/navigator';

export function renderPages(tree: AppStateTree, navigator: Navigator): RenderResult {
  return render(
    <AppStateTreeView tree={tree}>
      <NavigatorView navigator={navigator} render={withRouteContext()} />
    </AppStateTreeView>,
  );
}
