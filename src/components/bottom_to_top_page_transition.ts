import type { ReactNode } from 'react';
import type { RouteSettings } from '../helpers/navigator';

/**
 * A page route that slides the page in from the bottom edge. Push it like any page:
 * `navigator.push<Result>(BottomToTopPageTrasition(<Page />))` answers with the page's result.
 */
export function BottomToTopPageTrasition(page: ReactNode, name?: string): RouteSettings {
  return { kind: 'page', transition: 'bottomToTop', content: page, name };
}
