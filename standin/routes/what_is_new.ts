import { data, fail, type StandinContext, type StandinRouter } from '../router';

/** One page as the service publishes it. */
export interface StandinGuidePage {
  title?: string;
  description?: string;
  imageUrl?: string;
  imageAlign?: string;
  buildNumber: number;
}

export interface WhatsNewState {
  items: StandinGuidePage[];
}

/** The news of each build; tests replace `items`. */
export function whatsNewState(ctx: StandinContext): WhatsNewState {
  return ctx.state<WhatsNewState>('what-is-new', () => ({
    items: [
      {
        title: 'Nowa mapa szlaków',
        description: 'Szlaki i schroniska są teraz lepiej widoczne.',
        imageUrl: `${ctx.origin}/tiles/map/12/2275/1418.png`,
        imageAlign: 'topCenter',
        buildNumber: 1,
      },
      { title: 'Szybsze nagrywanie', description: 'Nagrywanie wędrówki startuje od razu.', buildNumber: 1 },
    ],
  }));
}

/**
 * Keeps three cases apart: null for an absent bound, a number for digits, and 'bad' for the rest,
 * such as '-1', '1.5' or an empty text.
 */
function bound(value: string | null): number | null | 'bad' {
  if (value === null) return null;
  return /^\d+$/.test(value) ? Number(value) : 'bad';
}

export function register(r: StandinRouter, ctx: StandinContext): void {
  // Both bounds are inclusive, like the service's.
  r.get('/api/what-is-new', (req) => {
    const min = bound(req.query.get('min_build_number'));
    const max = bound(req.query.get('max_build_number'));
    // The upper bound is required, the lower one optional.
    if (min === 'bad' || max === 'bad' || max === null) return fail(400, 'max_build_number must be a whole number');
    // With the seeded pages, both of build 1, a range of 1 to 1 keeps both and 2 to 5 keeps none.
    const items = whatsNewState(ctx).items.filter((item) => item.buildNumber <= max && (min === null || item.buildNumber >= min));
    return data(items);
  });
}
