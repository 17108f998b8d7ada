/*
 * The paged lists of users, one `DefaultListManager` per kind. The id a list belongs to is given
 * at construction and never changes: another profile or route gets a manager of its own.
 */
import { platform } from '../platform';
import type { User } from '../model/user';
import { DefaultListManager, type DefaultListManagerOptions } from './default_list_manager';
import { ProfileService } from './profileService';
import { UsersService } from './usersService';

/** The users whom the profile `userId` follows. */
export class FollowingUsersManager extends DefaultListManager<User> {
  constructor(readonly userId: number) {
    super();
  }

  getData(offset: number, limit: number): Promise<User[]> {
    return UsersService.following(this.userId, limit, offset);
  }
}

/** The followers of the profile `userId`. */
export class FollowersUsersManager extends DefaultListManager<User> {
  constructor(readonly userId: number) {
    super();
  }

  getData(offset: number, limit: number): Promise<User[]> {
    return UsersService.followers(this.userId, limit, offset);
  }
}

/** The users who liked the route `routeId`. */
export class RouteLikersManager extends DefaultListManager<User> {
  constructor(readonly routeId: number) {
    super();
  }

  getData(offset: number, limit: number): Promise<User[]> {
    return UsersService.routeLikers(this.routeId, limit, offset);
  }
}

export const SEARCH_USERS_DEBOUNCE_MS = 200;

/**
 * Users matching `queryText`. The search calls `query` with every change of the text; only the
 * text standing 200 ms after the last change is searched. A page of an older text still in flight
 * when a new one is searched is dropped by the base (its refresh rule), never shown for the new text.
 */
export class SearchUsersManager extends DefaultListManager<User> {
  queryText = '';
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: DefaultListManagerOptions = {}) {
    super(options);
  }

  /** An empty text lists nobody, without asking the server. */
  getData(offset: number, limit: number): Promise<User[]> {
    if (this.queryText === '') return Promise.resolve([]);
    return UsersService.search(this.queryText, limit, offset);
  }

  query(text: string): void {
    this.cancelQuery();
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      if (text === this.queryText) this.resendData();
      else {
        this.queryText = text;
        void this.loadMore({ clearCachedData: true });
      }
    }, SEARCH_USERS_DEBOUNCE_MS);
  }

  /** Drops a query still waiting for its timer; the search calls it when it closes. */
  cancelQuery(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }

  get hasPendingQuery(): boolean {
    return this.debounceTimer !== null;
  }
}

/** Where the suggestions take the Facebook login's token from; null when there is none. */
export type AccessTokenSource = () => Promise<string | null>;

const facebookToken: AccessTokenSource = () => platform.socialSignIn.facebookAccessToken();

/**
 * The server's suggestions of people to follow. One request gives them all: the list ends after
 * its one page, also when it holds exactly a page size of people (the base rule would keep its
 * end spinner turning, and nothing ever asks for a second page).
 */
export class PeopleToFollowManager extends DefaultListManager<User> {
  accessToken: string | null = null;
  accessTokenFetched = false;

  constructor(private readonly tokenSource: AccessTokenSource = facebookToken) {
    super();
  }

  /** The token is asked for once per manager; a refresh reuses it. */
  async getData(): Promise<User[]> {
    if (!this.accessTokenFetched) {
      let token: string | null = null;
      try {
        token = await this.tokenSource();
      } catch {
        // No login to ask: the suggestions come without the token.
      }
      if (token) this.accessToken = token;
      this.accessTokenFetched = true;
    }
    return ProfileService.peopleToFollow(this.accessToken);
  }

  override hasMoreHandler(): boolean {
    return false;
  }
}
