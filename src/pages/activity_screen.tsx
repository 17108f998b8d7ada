import { PlaceholderPage } from './placeholder_page';

/** One activity (a route) of a user. */
export function ActivityScreen({ userId, routeId, routeGroupId }: { userId: number; routeId: number; routeGroupId?: number }) {
  return <PlaceholderPage title="Aktywność" args={{ userId, routeId, routeGroupId }} back testId="activity-screen" />;
}
