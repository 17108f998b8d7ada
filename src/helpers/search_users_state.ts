/*
 * What the user search shows, fed by every change of the query. It opens on the suggestions of
 * people to follow; the first change that brings a letter still shows them but ends them, and from
 * the next change on the body is the search results, also when the query is emptied again.
 */
import { AnalyticsService, ScreenName } from '../services/analyticsService';
import { PeopleToFollowManager, SearchUsersManager } from '../services/users_list_managers';
import { DelayedCallback } from './delayed_callback';
import { listenForScrollEnd, ScrollController } from './scroll_controller';

export const SEARCH_RESULTS_PAGE_SIZE = 50;
/** The suggestions are published again this long after a change that shows them. */
export const SUGGESTIONS_RESEND_MS = 200;

export type SearchUsersView = 'suggestions' | 'results';

export interface SearchUsersStateOptions {
  searchUsersManager?: SearchUsersManager;
  peopleToFollowManager?: PeopleToFollowManager;
  analytics?: Pick<AnalyticsService, 'logScreen'>;
}

export class SearchUsersState {
  readonly searchUsersManager: SearchUsersManager;
  readonly peopleToFollowManager: PeopleToFollowManager;
  /** Drives the results list; at its end the next page of results is asked for. */
  readonly scrollController = new ScrollController();
  showPeopleToFollow = true;
  /** What the body shows for the latest query. */
  view: SearchUsersView = 'suggestions';
  private readonly resend: DelayedCallback;
  private readonly stopPaging: () => void;

  /** Both lists ask for their first page at once; the screen name goes out once per opening. */
  constructor({ searchUsersManager, peopleToFollowManager, analytics = AnalyticsService.instance }: SearchUsersStateOptions = {}) {
    this.searchUsersManager = searchUsersManager ?? new SearchUsersManager({ queryLimit: SEARCH_RESULTS_PAGE_SIZE });
    this.peopleToFollowManager = peopleToFollowManager ?? new PeopleToFollowManager();
    analytics.logScreen(ScreenName.searchUsers);
    this.resend = new DelayedCallback(() => this.peopleToFollowManager.resendData(), SUGGESTIONS_RESEND_MS);
    this.stopPaging = listenForScrollEnd(this.scrollController, () => void this.searchUsersManager.loadMore());
  }

  queryChanged(query: string): void {
    if (this.showPeopleToFollow) {
      if (query !== '') this.showPeopleToFollow = false;
      this.view = 'suggestions';
      this.resend.trigger();
      return;
    }
    this.view = 'results';
    this.searchUsersManager.query(query);
  }

  /** The search closed: no timer fires after it. */
  dispose(): void {
    this.resend.dispose();
    this.searchUsersManager.cancelQuery();
    this.stopPaging();
    this.scrollController.dispose();
  }
}
