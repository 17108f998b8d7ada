import { data, fail, type StandinContext, type StandinRouter } from '../router';
import type { StandinGuidePage } from './what_is_new';

export interface TutorialState {
  pages: StandinGuidePage[];
  /** Shown only to an administrator's preview. */
  draftPages: StandinGuidePage[];
}

export function tutorialState(ctx: StandinContext): TutorialState {
  return ctx.state<TutorialState>('tutorial', () => ({
    pages: [
      {
        title: 'Mapa',
        description: 'Przesuwaj i powiększaj mapę, aby zobaczyć szlaki i szczyty.',
        imageUrl: `${ctx.origin}/tiles/map/12/2275/1418.png`,
        imageAlign: 'center',
        buildNumber: 1,
      },
      { title: 'Planowanie trasy', description: 'Dotknij punktów na mapie, aby wyznaczyć trasę.', buildNumber: 1 },
      { title: 'Nagrywanie', description: 'Nagraj wędrówkę i zapisz ją na swoim profilu.', buildNumber: 1 },
    ],
    draftPages: [{ title: 'Wkrótce', description: 'Strona w przygotowaniu.', buildNumber: 1 }],
  }));
}

export function register(r: StandinRouter, ctx: StandinContext): void {
  r.get('/api/tutorial', (req) => {
    const build = req.query.get('build_number');
    // A missing value, an empty one, '-1' or '1.5' gets 400. The number is checked for its form
    // and does not filter the pages.
    if (build === null || !/^\d+$/.test(build)) return fail(400, 'build_number must be a whole number');
    const state = tutorialState(ctx);
    const preview = req.query.get('admin_preview') === 'true';
    // Only the exact text 'true' adds the drafts, which follow the published pages in a new array,
    // so the stored lists stay as they are.
    return data(preview ? [...state.pages, ...state.draftPages] : state.pages);
  });
}
