import { data, fail, type StandinContext, type StandinRouter } from '../router';
import { wholeNumber } from '../data/views';

/** The outline of a named area or line, in the simplifications seeded for it. */
export function register(r: StandinRouter, ctx: StandinContext): void {
  r.get('/api/shapes/:id/geojson', (req) => {
    const id = wholeNumber(req.params.id);
    const shape = id === null ? undefined : ctx.db.shapes.find((s) => s.id === id);
    return shape ? data(structuredClone(shape.variants)) : fail(404, 'no such shape');
  });
}
