/*
 * Component tests of the people views: a tree of state objects holding a signed-in user and a
 * `FollowingProvider` over a backend whose answers the test gives, a navigator for pages and
 * dialogs, and a layout jsdom lacks (a list viewport of 800 px, so virtualised rows are drawn).
 */
import { act, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppStateTree } from '../helpers/app_state_tree';
import { mainNavigatorKey, Navigator } from '../helpers/navigator';
import { User } from '../model/user';
import { FollowingProvider, type FollowingBackend } from '../providers/following_provider';
import { SessionProvider } from '../providers/session_provider';
import { renderPages } from './render_pages';

type Operation = 'followProfile' | 'unfollowProfile' | 'banProfile' | 'unbanProfile';

/** Every change waits until the test answers it: `answer(true)`, `answer(false)` or `fail(error)`. */
export class ManualFollowingBackend implements FollowingBackend {
  following: number[] = [];
  banned: number[] = [];
  readonly calls: { op: Operation; id: number; answer(ok: boolean): void; fail(error: unknown): void }[] = [];

  iFollowIds(): Promise<number[]> {
    return Promise.resolve([...this.following]);
  }
  getBannedIds(): Promise<number[]> {
    return Promise.resolve([...this.banned]);
  }
  followProfile(id: number): Promise<boolean> {
    return this.call('followProfile', id);
  }
  unfollowProfile(id: number): Promise<boolean> {
    return this.call('unfollowProfile', id);
  }
  banProfile(id: number): Promise<boolean> {
    return this.call('banProfile', id);
  }
  unbanProfile(id: number): Promise<boolean> {
    return this.call('unbanProfile', id);
  }

  last() {
    const call = this.calls.at(-1);
    if (!call) throw new Error('nothing was asked');
    return call;
  }

  private call(op: Operation, id: number): Promise<boolean> {
    return new Promise((resolve, reject) => this.calls.push({ op, id, answer: resolve, fail: reject }));
  }
}

export interface PeopleTestTree {
  tree: AppStateTree;
  navigator: Navigator;
  following: FollowingProvider;
  backend: ManualFollowingBackend;
  /** Renders `home` as the first page, inside the tree. */
  show(home: ReactNode): RenderResult;
  /** Lets the provider's start and the answers settle. */
  settle(): Promise<void>;
  dispose(): void;
}

let layoutStubbed = false;

/**
 * jsdom lays nothing out: every element gets a viewport of 800 px over content of 5000 px, so list
 * viewports have room and no list stands at its end unless a test says so.
 */
export function stubListLayout(): void {
  if (layoutStubbed) return;
  layoutStubbed = true;
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 393 });
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get: () => 5000 });
}

export function peopleTestTree({ userId = 1, following = [], banned = [] }: { userId?: number; following?: number[]; banned?: number[] } = {}): PeopleTestTree {
  stubListLayout();
  const backend = new ManualFollowingBackend();
  backend.following = following;
  backend.banned = banned;
  const provider = new FollowingProvider('key', backend);
  const session = { user: new User({ id: userId, firstName: 'Anna', lastName: 'Nowak' }), sessionApiKey: 'key' } as unknown as SessionProvider;
  const tree = new AppStateTree([
    { kind: 'plain', name: 'SessionProvider', eager: true, type: SessionProvider, make: () => session },
    { kind: 'changeNotifying', name: 'FollowingProvider', eager: true, type: FollowingProvider, make: () => provider },
  ]);
  const navigator = new Navigator({ name: '/', content: null });
  const detach = mainNavigatorKey.attach(navigator);
  const settle = () =>
    act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  return {
    tree,
    navigator,
    following: provider,
    backend,
    show(home) {
      navigator.resetTo({ name: '/', content: home });
      return renderPages(tree, navigator);
    },
    settle,
    dispose() {
      detach();
      tree.dispose();
      provider.dispose();
    },
  };
}
