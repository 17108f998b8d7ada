/** The privacy switches a user can turn on; each travels as its own boolean key. */
export enum UserPrivacy {
  SEARCHABLE_PROFILE = 'SEARCHABLE_PROFILE',
  EXTENDED_PUBLIC_ACTIVITY = 'EXTENDED_PUBLIC_ACTIVITY',
}

export const userPrivacyJsonKey: Readonly<Record<UserPrivacy, string>> = {
  [UserPrivacy.SEARCHABLE_PROFILE]: 'search',
  [UserPrivacy.EXTENDED_PUBLIC_ACTIVITY]: 'public_activities',
};

export function userPrivacyText(value: UserPrivacy): string {
  return `UserPrivacy.${value}`;
}
