/*
 * Generated accounts for the lists of people: followers, followed users, likers, the user search
 * and the suggestions. Deterministic, so tests can name them:
 * - 5001 Wiktoria Górska has exactly 20 followers (5101..5120), a full first page;
 * - 5002 Marek Wroński has blocked Anna (1): following him answers 403;
 * - 5101..5160 all carry "ow" in their last names, so the query "ow" matches more than 50
 *   searchable users (every 15th of them has the search switched off);
 * - every third one has a picture on the media host;
 * - the crown of peaks has exactly 50 participants (5001 and 5101..5149), a full first page;
 *   5001 and 5103 walk the Beskidy trail.
 */
import { seedUser, type SeedUser } from './seed';

const FEMALE = ['Agnieszka', 'Alicja', 'Barbara', 'Dorota', 'Ewa', 'Gabriela', 'Hanna', 'Iwona', 'Joanna', 'Julia', 'Magdalena', 'Małgorzata', 'Natalia', 'Oliwia', 'Zofia', 'Żaneta'];
const MALE = ['Adam', 'Bartosz', 'Damian', 'Grzegorz', 'Jakub', 'Kamil', 'Łukasz', 'Marcin', 'Michał', 'Paweł', 'Rafał', 'Sebastian', 'Szymon', 'Wojciech', 'Zbigniew', 'Ireneusz'];
// Male forms; the female form ends in "ska".
const LAST = ['Kozłowski', 'Jankowski', 'Wojciechowski', 'Kwiatkowski', 'Lewandowski', 'Piotrowski', 'Grabowski', 'Pawłowski', 'Nowakowski', 'Sadowski', 'Borowski', 'Baranowski'];

export const POPULAR_USER_ID = 5001;
export const BLOCKER_USER_ID = 5002;
export const GENERATED_FIRST_ID = 5101;
export const GENERATED_COUNT = 60;
/** Generated accounts in the crown of peaks, beside 5001. */
const CROWN_GENERATED = 49;

function account(id: number, first: string, last: string, sex: 'M' | 'F', options: { avatar?: boolean; search?: boolean } = {}): SeedUser {
  return seedUser({
    id,
    email: `osoba${id}@example.pl`,
    first_name: first,
    last_name: last,
    sex,
    profile_image_id: options.avatar ? `square-avatar-${id}` : null,
    search: options.search ?? true,
    __created: new Date(Date.UTC(2024, 0, 1) + (id - 5000) * 86_400_000).toISOString(),
  });
}

function generated(): SeedUser[] {
  const users = [account(POPULAR_USER_ID, 'Wiktoria', 'Górska', 'F', { avatar: true }), account(BLOCKER_USER_ID, 'Marek', 'Wroński', 'M')];
  for (let i = 0; i < GENERATED_COUNT; i++) {
    const female = i % 2 === 0;
    const first = (female ? FEMALE : MALE)[Math.floor(i / 2) % 16] as string;
    const male = LAST[(i * 7) % LAST.length] as string;
    const last = female ? male.replace(/ski$/, 'ska') : male;
    users.push(account(GENERATED_FIRST_ID + i, first, last, female ? 'F' : 'M', { avatar: i % 3 === 0, search: i % 15 !== 14 }));
  }
  return users;
}

function generatedFollows(): { user_id: number; follow_id: number }[] {
  return Array.from({ length: 20 }, (_, i) => ({ user_id: GENERATED_FIRST_ID + i, follow_id: POPULAR_USER_ID }));
}

/** The generated accounts with their counters agreeing with their follows. */
export function seedPeople(): { users: SeedUser[]; follows: { user_id: number; follow_id: number }[]; locks: { user_id: number; locked_id: number }[] } {
  const users = generated();
  const follows = generatedFollows();
  for (const user of users) {
    user.following = follows.filter((f) => f.user_id === user.id).length;
    user.followers = follows.filter((f) => f.follow_id === user.id).length;
  }
  for (const user of users) {
    if (user.id === POPULAR_USER_ID || (user.id >= GENERATED_FIRST_ID && user.id < GENERATED_FIRST_ID + CROWN_GENERATED)) user.challenges.push('kgp');
    if (user.id === POPULAR_USER_ID || user.id === GENERATED_FIRST_ID + 2) user.challenges.push('gsb');
  }
  return { users, follows, locks: [{ user_id: BLOCKER_USER_ID, locked_id: 1 }] };
}
