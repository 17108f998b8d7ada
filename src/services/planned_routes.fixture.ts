import type { StandinDb } from '../../standin/data/seed';

/** Gives Anna (user 1) `count` planned routes in all; the seed starts her with one. */
export function seedPlannedRoutes(db: StandinDb, count: number): void {
  const template = db.routes.find((x) => x.user_id === 1 && x.done_date === null);
  if (!template) throw new Error('the seed has no planned route of Anna');
  for (let i = 1; i < count; i++) {
    const day = new Date(Date.parse('2025-01-01T08:00:00Z') + i * 86_400_000).toISOString();
    db.routes.push({ ...structuredClone(template), id: 20_000 + i, name: `Plan ${i}`, create_date: day, sort_date: day });
  }
}
