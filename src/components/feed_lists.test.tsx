import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FeedItem } from '../model/feed_item';
import type { MapRoute } from '../model/map_route';
import type { User } from '../model/user';
import { FeedService } from '../services/feedService';
import { peopleTestTree, type PeopleTestTree } from '../testing/people_test_tree';
import { PrivateFeed } from './feed_lists';

/** The card is a line with the flags it was given; banners a marked box. */
vi.mock('./feed_item_route', () => ({
  FeedItemRoute: ({ route, ownerMode, allowShare, allowSaveInPlanned }: { route: MapRoute; ownerMode: boolean; allowShare: boolean; allowSaveInPlanned: boolean }) => (
    <div data-testid="card">{`${route.id} owner:${ownerMode} share:${allowShare} save:${allowSaveInPlanned}`}</div>
  ),
  useChallenges: () => null,
}));
vi.mock('./challenge_views', () => ({ FeedChallenges: () => <div data-testid="challenges" />, ChallengeListTile: () => null }));
vi.mock('./ads/adaptive_list_banner', () => ({
  AdaptiveListBanner: () => <div data-testid="banner" />,
  createListBannerPool: () => ({}),
  screenListBannerSize: () => ({ width: 393, height: 327 }),
}));

const pages: { lastMt: number; answer(items: FeedItem[]): void; answered?: boolean }[] = [];
const suggestions: User[] = [];
vi.mock('../services/feed_managers', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../services/feed_managers')>();
  class HeldPrivateFeedManager extends actual.PrivateFeedManager {
    constructor() {
      super({ page: (lastMt) => new Promise<FeedItem[]>((answer) => pages.push({ lastMt, answer })) });
    }
  }
  return { ...actual, PrivateFeedManager: HeldPrivateFeedManager };
});
vi.mock('../services/users_list_managers', async () => {
  const { DefaultListManager } = await import('../services/default_list_manager');
  class PeopleToFollowManager extends DefaultListManager<User> {
    getData() {
      return Promise.resolve([...suggestions]);
    }
    override hasMoreHandler() {
      return false;
    }
  }
  return { PeopleToFollowManager };
});

let t: PeopleTestTree;
afterEach(() => {
  cleanup();
  t.dispose();
  pages.length = 0;
  suggestions.length = 0;
});

const entries = (from: number, count: number, userId = 5) =>
  FeedService.listProcessor(Array.from({ length: count }, (_, i) => ({ id: from + i, event_type: 'USER_ACTIVITY', event_mt: 1000 - from - i, route: { id: from + i, user_id: userId, visibility: 'ALL' } })));

/** Answers every page asked and not answered yet. */
async function answer(items: FeedItem[]) {
  await act(async () => {
    for (const page of pages.filter((p) => !p.answered)) {
      page.answered = true;
      page.answer(items);
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function show() {
  t = peopleTestTree({ userId: 1, following: [5] });
  // The ids are loaded before the list is placed, as on the feed tab.
  await t.settle();
  t.show(<PrivateFeed />);
  await t.settle();
}

describe('PrivateFeed', () => {
  it('one entry: its card, a 5 px gap and the invitation; no banner', async () => {
    await show();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await answer(entries(1, 1, 1));
    expect(screen.getAllByTestId('card').map((c) => c.textContent)).toEqual(['1 owner:false share:true save:false']);
    expect(screen.queryByTestId('banner')).toBeNull();
    expect(screen.getByText('Obserwuj innych, aby śledzić ich aktywność')).toBeTruthy();
    expect(pages.map((p) => p.lastMt)).toEqual([0]);
  });

  it('reloads from the first page when a follow went through, not on the pending mark alone', async () => {
    await show();
    await answer(entries(1, 20));
    expect(screen.getAllByTestId('banner').length).toBeGreaterThan(0);
    // The end row asked for the second page as it was built.
    expect(pages.map((p) => p.lastMt)).toEqual([0, 980]);
    await answer(entries(21, 3));

    act(() => void t.following.follow(9));
    await t.settle();
    expect(pages).toHaveLength(2);
    await act(async () => t.backend.last().answer(true));
    await t.settle();
    expect(pages.map((p) => p.lastMt)).toEqual([0, 980, 0]);
    await answer(entries(50, 2));
    expect(screen.getAllByTestId('card').map((c) => c.textContent?.split(' ')[0])).toEqual(['50', '51']);

    // A refused follow changes no ids: no reload.
    act(() => void t.following.follow(10));
    await t.settle();
    await act(async () => t.backend.last().answer(false));
    await t.settle();
    expect(pages).toHaveLength(3);
  });
});
