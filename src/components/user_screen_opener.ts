// What a tap on a tappable user row opens. The user's profile screen lives with the social screens,
// which register it; apart from the row views, so the root can register without loading them.
import type { User } from '../model/user';

let opener: ((user: User) => void) | null = null;

/** Sets what a tap on a tappable user row does; returns the way back. */
export function registerUserScreenOpener(open: (user: User) => void): () => void {
  opener = open;
  return () => {
    if (opener === open) opener = null;
  };
}

/** Opens the user's page, when something registered how. */
export function openUserScreen(user: User): void {
  opener?.(user);
}
