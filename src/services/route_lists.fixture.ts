import type { SeedRoute, StandinDb } from '../../standin/data/seed';

/**
 * Gives `userId` `count` more done routes through `placeId`, one a day back from the start of
 * 2025 (newer ones first), named "<name> 1" … so a search can find them.
 */
export function seedDoneRoutes(
  db: StandinDb,
  { userId, count, placeId = 101, name = 'Trasa', visibility = 'ALL' }: { userId: number; count: number; placeId?: number; name?: string; visibility?: SeedRoute['visibility'] },
): number[] {
  const template = db.routes.find((x) => x.id === 9002);
  if (!template) throw new Error('the seed has no route 9002');
  const ids: number[] = [];
  for (let i = 1; i <= count; i++) {
    const day = new Date(Date.parse('2025-01-01T08:00:00Z') - i * 86_400_000).toISOString();
    const id = 30_000 + userId * 1000 + i;
    ids.push(id);
    db.routes.push({ ...structuredClone(template), id, user_id: userId, name: `${name} ${i}`, visibility, waypoint_ids: [placeId], peak_ids: [], create_date: day, done_date: day, sort_date: day });
  }
  return ids;
}
