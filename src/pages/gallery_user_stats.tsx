import { useEffect, useState } from 'react';
import { UserStatsLead } from '../components/user_stats_lead';
import { User } from '../model/user';
import { UserStats } from '../model/user_stats';
import { Api } from '../services/api';
import { UsersService } from '../services/usersService';

// The stand-in's users: Anna with her long history and crown progress, Piotr without peaks.
const SHOWN = [
  { id: 1, caption: 'Anna: statystyki z serwisu' },
  { id: 2, caption: 'Piotr: bez zdobytych szczytów' },
] as const;

// A record that already holds statistics, as the session's does: the lead asks for nothing.
const held = () =>
  new User({ id: 3, firstName: 'Katarzyna', lastName: 'Zielińska', stats: new UserStats({ sumActivities: 0, sumDistance: 10_000, sumElevationGainUp: 1234, sumCaloriesBurned: -1 }) });

/** The statistics lead of profiles over the stand-in, with the links into the achievements page. */
export function UserStatsLeadGallery() {
  const [users, setUsers] = useState<(User | null)[] | null>(null);
  useEffect(() => {
    Api.instance.setApiRoot(`${location.origin}/api/`);
    let live = true;
    void Promise.all(SHOWN.map(({ id }) => UsersService.getUser(id))).then((loaded) => live && setUsers(loaded));
    return () => {
      live = false;
    };
  }, []);
  const [record] = useState(held);
  if (!users) return <div>Poczekaj...</div>;
  return (
    <div style={{ background: '#EEEEEE', padding: 8, display: 'flex', flexDirection: 'column', gap: 8 }}>
      {SHOWN.map(({ id, caption }, i) => {
        const user = users[i];
        return (
          <div key={id} data-testid={`gallery-lead-${id}`}>
            <div style={{ fontSize: 12, marginBottom: 4 }}>{caption}</div>
            {user ? <UserStatsLead user={user} /> : <div>Brak użytkownika</div>}
          </div>
        );
      })}
      <div data-testid="gallery-lead-held">
        <div style={{ fontSize: 12, marginBottom: 4 }}>Katarzyna: statystyki z rekordu</div>
        <UserStatsLead user={record} />
      </div>
    </div>
  );
}
