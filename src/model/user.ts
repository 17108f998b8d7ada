/*
 * Holds one person's record, reading it from a service map and writing the editable part back.
 * Reading checks the values and hands them to the constructor, which is the one place where
 * defaults are filled in. Copying goes through that same constructor, so the copy keeps references
 * to the original's sets, date and statistics. Equality and the hash build on this: they look at
 * which privacy Set a user holds, not at what is in it.
 */
import { JsonHelper } from '../helpers/json_helper';
import { hashAll, identityHash, combineHash, sameClass } from './equality';
import { mediaUrl } from './media_root';
import { asJsonObject, type JsonMap, strictInt, strictText, textOrNull } from './record_reading';
import { UserPrivacy } from './user_privacy';
import type { UserStats } from './user_stats';

/**
 * A User itself fits this shape, which copy() relies on. A field added to User has to be added
 * here and in the constructor as well, or copies lose its value.
 */
export interface UserFields {
  id?: number;
  firstName?: string | null;
  lastName?: string | null;
  backgroundImageId?: string | null;
  profileImageId?: string | null;
  profileImageUrl?: string | null;
  sex?: string | null;
  weight?: number | null;
  following?: number;
  followers?: number;
  isAdmin?: boolean;
  createDate?: Date | null;
  facebookLinked?: boolean | null;
  appleLinked?: boolean | null;
  googleLinked?: boolean | null;
  stats?: UserStats | null;
  privacy?: Set<UserPrivacy>;
  challenges?: Set<string>;
}

/** A person as the service returns them. */
export class User {
  readonly id: number;
  firstName: string | null;
  lastName: string | null;
  backgroundImageId: string | null;
  profileImageId: string | null;
  profileImageUrl: string | null;
  sex: string | null;
  weight: number | null;
  following: number;
  followers: number;
  isAdmin: boolean;
  createDate: Date | null;
  facebookLinked: boolean | null;
  appleLinked: boolean | null;
  googleLinked: boolean | null;
  stats: UserStats | null;
  /** Compared by identity: a copy shares it, so a switch changed on either shows on both. */
  privacy: Set<UserPrivacy>;
  /** Ids of joined challenges; changed in place when the signed-in user joins or leaves. */
  challenges: Set<string>;

  /**
   * The ?? operator replaces only null and undefined, so a given 0, false or empty text is kept.
   * Sets, the date and the statistics are stored as passed, without cloning.
   */
  constructor(fields: UserFields = {}) {
    this.id = fields.id ?? 0;
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.backgroundImageId = fields.backgroundImageId ?? null;
    this.profileImageId = fields.profileImageId ?? null;
    this.profileImageUrl = fields.profileImageUrl ?? null;
    this.sex = fields.sex ?? null;
    this.weight = fields.weight ?? null;
    this.following = fields.following ?? 0;
    this.followers = fields.followers ?? 0;
    this.isAdmin = fields.isAdmin ?? false;
    this.createDate = fields.createDate ?? null;
    this.facebookLinked = fields.facebookLinked ?? null;
    this.appleLinked = fields.appleLinked ?? null;
    this.googleLinked = fields.googleLinked ?? null;
    this.stats = fields.stats ?? null;
    // A user built without a privacy set gets a new one of its own, so two separate new User()
    // objects are not equal.
    this.privacy = fields.privacy ?? new Set();
    this.challenges = fields.challenges ?? new Set();
  }

  /**
   * Ids, counts, weight and sex are strict and make the read throw on a wrong type, such as id
   * '7'. Names and switches are lenient: a first_name of 12 becomes an empty text, and an
   * unreadable __google_id becomes null.
   */
  static fromMap(json: unknown): User {
    const map = asJsonObject(json, 'a user');
    const privacy = new Set<UserPrivacy>();
    // The fallback is true, so a missing key switches the privacy option on; the service must send
    // an explicit off value such as 'no' or 0 to clear it.
    if (JsonHelper.toBool(map['search'], true)) privacy.add(UserPrivacy.SEARCHABLE_PROFILE);
    if (JsonHelper.toBool(map['public_activities'], true)) privacy.add(UserPrivacy.EXTENDED_PUBLIC_ACTIVITY);
    return new User({
      id: strictInt(map, 'id') ?? 0,
      profileImageId: strictText(map, 'profile_image_id'),
      profileImageUrl: strictText(map, 'profile_image_url'),
      backgroundImageId: strictText(map, 'background_image_id'),
      sex: strictText(map, 'sex'),
      following: strictInt(map, 'following') ?? 0,
      followers: strictInt(map, 'followers') ?? 0,
      weight: strictInt(map, 'weight'),
      firstName: textOrNull(map['first_name']) ?? '',
      lastName: textOrNull(map['last_name']) ?? '',
      isAdmin: JsonHelper.toBool(map['is_admin'], false) ?? false,
      createDate: JsonHelper.toDateTime(map['__created']),
      facebookLinked: JsonHelper.toBool(map['__fb_id'], null),
      appleLinked: JsonHelper.toBool(map['__apple_id'], null),
      googleLinked: JsonHelper.toBool(map['__google_id'], null),
      privacy,
      challenges: new Set(JsonHelper.toListOfString(map['challenges'], []) ?? []),
    });
  }

  /**
   * Writes the two switches as booleans and keeps null fields as keys. The creation date, linked
   * accounts, statistics and challenges are left out, so reading the result back gives a user
   * without them.
   */
  toMap(): JsonMap {
    return {
      id: this.id,
      profile_image_id: this.profileImageId,
      profile_image_url: this.profileImageUrl,
      background_image_id: this.backgroundImageId,
      following: this.following,
      followers: this.followers,
      sex: this.sex,
      weight: this.weight,
      search: this.privacy.has(UserPrivacy.SEARCHABLE_PROFILE),
      public_activities: this.privacy.has(UserPrivacy.EXTENDED_PUBLIC_ACTIVITY),
      first_name: this.firstName,
      last_name: this.lastName,
      is_admin: this.isAdmin,
    };
  }

  /** A shallow copy: the privacy and challenge sets and the statistics stay shared. */
  copy(): User {
    return new User(this);
  }

  /**
   * Only null counts as missing. fromMap turns absent names into empty texts, so for such a user
   * this returns a single space instead of throwing.
   */
  get name(): string {
    if (this.firstName === null || this.lastName === null) throw new TypeError('The user has no first or last name');
    return `${this.firstName} ${this.lastName}`;
  }

  get profileImage(): string | null {
    // A full address takes precedence over the media id; the fixed 150 by 150 crop applies only to
    // the id, as in "f00d,150,150,1,0.webp".
    if (this.profileImageUrl !== null) return this.profileImageUrl;
    return this.profileImageId === null ? null : mediaUrl(this.profileImageId, 150, 150, 1);
  }

  get backgroundImage(): string | null {
    // Only the width is fixed, giving "bg01,600,0,0,0.webp".
    return this.backgroundImageId === null ? null : mediaUrl(this.backgroundImageId, 600);
  }

  /**
   * The date, linked accounts, statistics and challenges take no part, so users differing just in
   * those are equal. Switching a privacy option on a shared set never makes a user and its copy
   * unequal.
   */
  equals(other: unknown): boolean {
    if (!sameClass(this, other)) return false;
    const o = other as User;
    return (
      o.id === this.id &&
      o.firstName === this.firstName &&
      o.lastName === this.lastName &&
      o.backgroundImageId === this.backgroundImageId &&
      o.profileImageId === this.profileImageId &&
      o.profileImageUrl === this.profileImageUrl &&
      o.sex === this.sex &&
      o.weight === this.weight &&
      o.following === this.following &&
      o.followers === this.followers &&
      o.isAdmin === this.isAdmin &&
      o.privacy === this.privacy
    );
  }

  /**
   * Uses the same fields as equals, with the privacy set hashed by identity to match its ===
   * comparison. Most of these fields can be reassigned, which changes the hash, so a user must not
   * be altered while something stores it under this value.
   */
  get hashCode(): number {
    return combineHash(
      hashAll(
        this.id,
        this.firstName,
        this.lastName,
        this.backgroundImageId,
        this.profileImageId,
        this.profileImageUrl,
        this.sex,
        this.weight,
        this.following,
        this.followers,
        this.isAdmin,
      ),
      identityHash(this.privacy),
    );
  }

  /**
   * Reads both name fields directly instead of using name, so a user without names can still be
   * printed.
   */
  toString(): string {
    return `[User] id: ${this.id}, name: ${this.firstName} ${this.lastName}`;
  }
}
