import { beforeEach, describe, expect, it } from 'vitest';
import { tutorialState } from '../../standin/routes/tutorial';
import { whatsNewState } from '../../standin/routes/what_is_new';
import { Alignment } from '../helpers/json_helper';
import { TutorialData } from '../model/tutorial_data';
import { serviceTestEnv } from '../testing/service_test_env';
import { ApiInternalServerErrorException } from './api';
import { TutorialService } from './tutorialService';

const env = serviceTestEnv();

// Two items share build 120, so keeping the newest build must keep a tie. Build 121 lies above the
// upper bound of 120 that most tests ask for.
beforeEach(() => {
  whatsNewState(env.standin.ctx).items = [
    { title: 'a', buildNumber: 118 },
    { title: 'b', buildNumber: 119 },
    { title: 'c', buildNumber: 120 },
    { title: 'd', buildNumber: 120 },
    { title: 'future', buildNumber: 121 },
  ];
});

function paths(): string[] {
  return env.standin.requests.map((r) => r.path);
}

describe('TutorialData.fromMap', () => {
  it('reads every member and falls back member by member', () => {
    expect(TutorialData.fromMap({ title: 'T', description: 'D', imageUrl: 'https://x/y.png', imageAlign: 'topLeft', buildNumber: '7' })).toEqual(
      new TutorialData('T', 'D', 'https://x/y.png', Alignment.topLeft, 7),
    );
    // A number is no title and gives null, an unknown alignment gives `bottomCenter`, and a
    // missing build number gives 0.
    expect(TutorialData.fromMap({ title: 5, imageAlign: 'sideways' })).toEqual(new TutorialData(null, null, null, Alignment.bottomCenter, 0));
  });
});

describe('TutorialService.listProcessor', () => {
  it('keeps readable items within inclusive bounds, in order', () => {
    // The text and the null are skipped as non-objects. The entry with build number 'x' is skipped
    // because reading it throws; read as 0, it would show up in the unbounded result below.
    const list = [{ buildNumber: 3 }, 'text', { buildNumber: 'x' }, { buildNumber: 5 }, null, { buildNumber: 4 }, { buildNumber: 6 }];
    // 3 and 6 fall outside 4 to 5. The answer 5, 4 also shows that items are not sorted.
    expect(TutorialService.listProcessor(list, { minBuildNumber: 4, maxBuildNumber: 5 }).map((i) => i.buildNumber)).toEqual([5, 4]);
    expect(TutorialService.listProcessor(list).map((i) => i.buildNumber)).toEqual([3, 5, 4, 6]);
    expect(TutorialService.listProcessor(undefined)).toEqual([]);
  });
});

describe('TutorialService.getWhatsNew', () => {
  it('sends only the highest build without a lowest one, and keeps the newest build found', async () => {
    const items = await TutorialService.getWhatsNew(120, { maxBuildOnly: true }, env.api);
    expect(paths()).toEqual(['/api/what-is-new?max_build_number=120']);
    expect(items.map((i) => i.title)).toEqual(['c', 'd']);
  });

  it('sends both bounds and keeps the whole range', async () => {
    const items = await TutorialService.getWhatsNew(120, { minBuildNumber: 118 }, env.api);
    expect(paths()).toEqual(['/api/what-is-new?min_build_number=118&max_build_number=120']);
    expect(items.map((i) => i.title)).toEqual(['a', 'b', 'c', 'd']);
  });

  // The highest build here is 0, and anything below 1 switches the newest-only filter off, so both
  // items stay.
  it('keeps every item when the newest build number is below 1', async () => {
    whatsNewState(env.standin.ctx).items = [{ title: 'x', buildNumber: 0 }, { title: 'y', buildNumber: 0 }];
    expect((await TutorialService.getWhatsNew(5, { maxBuildOnly: true }, env.api)).map((i) => i.title)).toEqual(['x', 'y']);
  });

  it('raises the typed failure only when asked to', async () => {
    env.standin.hooks.command({ op: 'fail', path: '/api/what-is-new', status: 500 });
    await expect(TutorialService.getWhatsNew(120, { throwError: true }, env.api)).rejects.toBeInstanceOf(ApiInternalServerErrorException);
    // The same failure without `throwError` ends as an empty list, so callers that need to tell
    // failure from no news must ask for the exception.
    expect(await TutorialService.getWhatsNew(120, {}, env.api)).toEqual([]);
  });
});

describe('TutorialService.getData', () => {
  it('serves the guide from the cache within its lifetime, but asks every time for a preview', async () => {
    const first = await TutorialService.getData(1, false, env.api);
    const again = await TutorialService.getData(1, false, env.api);
    expect(first).toHaveLength(tutorialState(env.standin.ctx).pages.length);
    expect(again).toEqual(first);
    await TutorialService.getData(1, true, env.api);
    const preview = await TutorialService.getData(1, true, env.api);
    expect(preview).toHaveLength(first.length + 1);
    // Four calls leave three requests: the second plain call was answered from the cache, while
    // both previews went out.
    expect(paths()).toEqual(['/api/tutorial?build_number=1', '/api/tutorial?build_number=1&admin_preview=true', '/api/tutorial?build_number=1&admin_preview=true']);
  });

  it('gives an empty list when the service fails', async () => {
    env.standin.hooks.command({ op: 'fail', path: '/api/tutorial', status: 503 });
    expect(await TutorialService.getData(1, true, env.api)).toEqual([]);
  });
});
