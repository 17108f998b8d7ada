/*
 * The user search: people the user may know until the first typed letter, then the users matching
 * the query as it is typed. What shows when is `SearchUsersState`'s; this page only draws it.
 */
import { SubscribeButton } from '../components/follow_buttons';
import { showSearch, type SearchDelegate } from '../components/search_page';
import { UsersListFromManager } from '../components/users_list_from_manager';
import { SearchUsersState } from '../helpers/search_users_state';
import type { User } from '../model/user';

const suggestionsHeader = <div style={{ color: 'rgba(0, 0, 0, 0.54)', padding: '12px 0 5px 12px' }}>OSOBY, KTÓRE MOŻESZ ZNAĆ:</div>;
const follow = (user: User) => <SubscribeButton userId={user.id} />;

export class SearchUsersDelegate implements SearchDelegate<void> {
  readonly searchFieldLabel = 'Szukaj';
  readonly state: SearchUsersState;

  /** Made when the search opens: both lists ask for their first page at once. */
  constructor(state: SearchUsersState = new SearchUsersState()) {
    this.state = state;
  }

  queryChanged(query: string): void {
    this.state.queryChanged(query);
  }

  buildBody() {
    const { state } = this;
    if (state.view === 'suggestions') {
      return <UsersListFromManager key="suggestions" manager={state.peopleToFollowManager} header={suggestionsHeader} emptyView={<div style={{ padding: 8 }} />} trailingBuilder={follow} />;
    }
    return <UsersListFromManager key="results" manager={state.searchUsersManager} scrollController={state.scrollController} emptyView={<div style={{ padding: 8 }}>Nic nie znaleziono.</div>} trailingBuilder={follow} />;
  }

  // A query submitted from the keyboard shows the same list.
  buildResults() {
    return this.buildBody();
  }

  dispose(): void {
    this.state.dispose();
  }
}

/** Opens the user search; it returns nothing. */
export function openSearchUsers(): Promise<void> {
  return showSearch(new SearchUsersDelegate()).then(() => undefined);
}
