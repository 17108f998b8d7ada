/*
 * What the profile settings hold and how they save. A save runs its requests one after another:
 * the avatar, the background, then the profile fields ("me") only when one differs from the
 * user. The session user is changed in place as each request succeeds, and the session's
 * listeners hear of it every time, also after a failure. A failed request keeps what the user
 * typed in the form (the pictures return to what the user has), so a refused save never reads as
 * a success.
 */
import type { JsonMap } from '../model/record_reading';
import type { User } from '../model/user';
import { UserPrivacy } from '../model/user_privacy';
import type { PickedFile } from '../platform/pickers';
import type { ImageSource } from './base64';
import { ChangeNotifier } from './change_notifier';

/** What happens to one picture on saving. */
export enum ChangeImageState {
  /** The user has it and it is unchanged: shown from the network, nothing sent. */
  DEFAULT_NOT_EMPTY = 'DEFAULT_NOT_EMPTY',
  /** The user has none and nothing was chosen: the placeholder, nothing sent. */
  DEFUALT_EMPTY = 'DEFUALT_EMPTY',
  /** A new picture was chosen: uploaded. */
  SET_NOT_EMPTY = 'SET_NOT_EMPTY',
  /** Removed here: deleted on the server. */
  SET_EMPTY = 'SET_EMPTY',
}

export const SEX_TEXT = { M: 'mężczyzna', F: 'kobieta' } as const;
export type Sex = keyof typeof SEX_TEXT;

export const DEFAULT_WEIGHT = 75;
export const MIN_WEIGHT = 20;
export const MAX_WEIGHT = 299;

/** The state of a picture the user has (or has not), before anything is chosen. */
export function initialImageState(has: boolean): ChangeImageState {
  return has ? ChangeImageState.DEFAULT_NOT_EMPTY : ChangeImageState.DEFUALT_EMPTY;
}

/** The close button shows only over a picture that is there. */
export function imageRemovable(state: ChangeImageState): boolean {
  return state === ChangeImageState.DEFAULT_NOT_EMPTY || state === ChangeImageState.SET_NOT_EMPTY;
}

export function validateFirstName(text: string): string | null {
  const length = text.trim().length;
  if (length === 0) return 'Podaj imię';
  return length < 3 ? 'Imię jest za krótkie' : null;
}

export function validateLastName(text: string): string | null {
  const length = text.trim().length;
  if (length === 0) return 'Podaj nazwisko';
  return length < 3 ? 'Nazwisko jest za krótkie' : null;
}

/** The weight in whole kilograms, or null when the text holds none in the accepted range. */
export function parseWeight(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,4}$/.test(trimmed)) return null;
  const weight = Number(trimmed);
  return weight < MIN_WEIGHT || weight > MAX_WEIGHT ? null : weight;
}

export function validateWeight(text: string): string | null {
  return parseWeight(text) === null ? 'Podaj właściwą wagę' : null;
}

/** Only digits reach the weight field. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}

/** The fields of the form that "me" takes. */
export interface ProfileFields {
  firstName: string;
  lastName: string;
  sex: Sex;
  weight: number;
  search: boolean;
  publicActivities: boolean;
}

export function profileFieldsOf(user: User): ProfileFields {
  return {
    firstName: user.firstName ?? '',
    lastName: user.lastName ?? '',
    sex: user.sex === 'F' ? 'F' : 'M',
    weight: user.weight ?? DEFAULT_WEIGHT,
    search: user.privacy.has(UserPrivacy.SEARCHABLE_PROFILE),
    publicActivities: user.privacy.has(UserPrivacy.EXTENDED_PUBLIC_ACTIVITY),
  };
}

/** Whether "me" has anything to change; a user without a stored weight always has (the form starts at 75). */
export function profileDiffers(fields: ProfileFields, user: User): boolean {
  return (
    fields.firstName !== user.firstName ||
    fields.lastName !== user.lastName ||
    fields.sex !== user.sex ||
    fields.weight !== user.weight ||
    fields.search !== user.privacy.has(UserPrivacy.SEARCHABLE_PROFILE) ||
    fields.publicActivities !== user.privacy.has(UserPrivacy.EXTENDED_PUBLIC_ACTIVITY)
  );
}

/** The body of "me": all six values, whichever changed. */
export function profileUpdateBody(fields: ProfileFields): JsonMap {
  return {
    first_name: fields.firstName,
    last_name: fields.lastName,
    sex: fields.sex,
    weight: fields.weight,
    search: fields.search,
    public_activities: fields.publicActivities,
  };
}

/** The request a picture's state makes on saving. */
export type ImageRequest = 'upload' | 'delete' | null;

export function imageRequest(state: ChangeImageState, hasFile: boolean): ImageRequest {
  if (state === ChangeImageState.SET_NOT_EMPTY) return hasFile ? 'upload' : null;
  return state === ChangeImageState.SET_EMPTY ? 'delete' : null;
}

/**
 * A double tap on the title: an administrator's count goes up, and from the second on it opens the
 * dashboard; anybody else's stays as it is.
 */
export function adminDoubleTap(isAdmin: boolean, count: number): { count: number; open: boolean } {
  if (!isAdmin) return { count, open: false };
  const next = count + 1;
  return { count: next, open: next > 1 };
}

export interface ProfileEditCalls {
  setProfileImage(file: ImageSource): Promise<string | null>;
  deleteProfileImage(): Promise<boolean>;
  setBackgroundImage(file: ImageSource): Promise<string | null>;
  deleteBackgroundImage(): Promise<boolean>;
  updateProfile(fields: JsonMap): Promise<boolean>;
}

export type FieldErrors = { firstName?: string; lastName?: string; weight?: string };

/** How a save ended: refused by the form, or sent with every request taken, or with one failed. */
export type SaveOutcome = 'invalid' | 'saved' | 'failed';

export class ProfileEditState extends ChangeNotifier {
  firstName = '';
  lastName = '';
  sex: Sex = 'M';
  weightText = '';
  search = false;
  publicActivities = false;
  avatarFile: PickedFile | null = null;
  backgroundFile: PickedFile | null = null;
  avatarState = ChangeImageState.DEFUALT_EMPTY;
  backgroundState = ChangeImageState.DEFUALT_EMPTY;
  activeConnection = false;
  adminTapCount = 0;
  errors: FieldErrors = {};

  constructor(
    /** The session user; changed in place by a save. */
    readonly user: User,
    private readonly calls: ProfileEditCalls,
    /** Tells everything that shows the session user. */
    private readonly notifySession: () => void,
  ) {
    super();
    this.initData();
  }

  /** Copies the user into the form; `keepForm` leaves the typed fields as they are. */
  initData({ keepForm = false }: { keepForm?: boolean } = {}): void {
    this.activeConnection = false;
    if (!keepForm) {
      const fields = profileFieldsOf(this.user);
      this.firstName = fields.firstName;
      this.lastName = fields.lastName;
      this.sex = fields.sex;
      this.weightText = String(fields.weight);
      this.search = fields.search;
      this.publicActivities = fields.publicActivities;
    }
    this.avatarFile = null;
    this.backgroundFile = null;
    this.avatarState = initialImageState(this.user.profileImage !== null);
    this.backgroundState = initialImageState(this.user.backgroundImageId !== null);
  }

  get sexText(): string {
    return SEX_TEXT[this.sex];
  }

  private change(apply: () => void): void {
    apply();
    this.notifyListeners();
  }

  setFirstName(text: string): void {
    this.change(() => (this.firstName = text));
  }
  setLastName(text: string): void {
    this.change(() => (this.lastName = text));
  }
  setSex(sex: Sex): void {
    this.change(() => (this.sex = sex));
  }
  setWeightText(text: string): void {
    this.change(() => (this.weightText = digitsOnly(text)));
  }
  setSearch(on: boolean): void {
    this.change(() => (this.search = on));
  }
  setPublicActivities(on: boolean): void {
    this.change(() => (this.publicActivities = on));
  }

  pickAvatar(file: PickedFile): void {
    this.change(() => {
      this.avatarFile = file;
      this.avatarState = ChangeImageState.SET_NOT_EMPTY;
    });
  }
  removeAvatar(): void {
    this.change(() => (this.avatarState = ChangeImageState.SET_EMPTY));
  }
  pickBackground(file: PickedFile): void {
    this.change(() => {
      this.backgroundFile = file;
      this.backgroundState = ChangeImageState.SET_NOT_EMPTY;
    });
  }
  removeBackground(): void {
    this.change(() => (this.backgroundState = ChangeImageState.SET_EMPTY));
  }

  /** A double tap on the title; true when the dashboard is to open. */
  titleDoubleTapped(): boolean {
    const { count, open } = adminDoubleTap(this.user.isAdmin, this.adminTapCount);
    this.adminTapCount = count;
    return open;
  }

  /** Checks every field; the messages stand under the refused ones. */
  validate(): boolean {
    const errors: FieldErrors = {};
    const first = validateFirstName(this.firstName);
    const last = validateLastName(this.lastName);
    const weight = validateWeight(this.weightText);
    if (first) errors.firstName = first;
    if (last) errors.lastName = last;
    if (weight) errors.weight = weight;
    this.errors = errors;
    this.notifyListeners();
    return first === null && last === null && weight === null;
  }

  async save(): Promise<SaveOutcome> {
    if (this.activeConnection) return 'invalid';
    if (!this.validate()) return 'invalid';
    this.activeConnection = true;
    this.notifyListeners();
    const fields: ProfileFields = {
      firstName: this.firstName.trim(),
      lastName: this.lastName.trim(),
      sex: this.sex,
      weight: parseWeight(this.weightText) ?? DEFAULT_WEIGHT,
      search: this.search,
      publicActivities: this.publicActivities,
    };
    const user = this.user;
    let failed = false;
    const step = async (request: () => Promise<boolean>) => {
      try {
        if (!(await request())) failed = true;
      } catch (error) {
        console.error('[profile edit] a request of the save failed', error);
        failed = true;
      }
    };

    const avatar = imageRequest(this.avatarState, this.avatarFile !== null);
    const avatarFile = this.avatarFile;
    if (avatar === 'upload' && avatarFile) {
      await step(async () => {
        const id = await this.calls.setProfileImage(avatarFile.file);
        if (id === null) return false;
        user.profileImageId = id;
        // The uploaded picture replaces a linked account's one, as on the service.
        user.profileImageUrl = null;
        return true;
      });
    } else if (avatar === 'delete') {
      await step(async () => {
        if (!(await this.calls.deleteProfileImage())) return false;
        user.profileImageId = null;
        return true;
      });
    }

    const background = imageRequest(this.backgroundState, this.backgroundFile !== null);
    const backgroundFile = this.backgroundFile;
    if (background === 'upload' && backgroundFile) {
      await step(async () => {
        const id = await this.calls.setBackgroundImage(backgroundFile.file);
        if (id === null) return false;
        user.backgroundImageId = id;
        return true;
      });
    } else if (background === 'delete') {
      await step(async () => {
        if (!(await this.calls.deleteBackgroundImage())) return false;
        user.backgroundImageId = null;
        return true;
      });
    }

    if (profileDiffers(fields, user)) {
      await step(async () => {
        if (!(await this.calls.updateProfile(profileUpdateBody(fields)))) return false;
        user.firstName = fields.firstName;
        user.lastName = fields.lastName;
        user.sex = fields.sex;
        user.weight = fields.weight;
        setPrivacy(user, UserPrivacy.SEARCHABLE_PROFILE, fields.search);
        setPrivacy(user, UserPrivacy.EXTENDED_PUBLIC_ACTIVITY, fields.publicActivities);
        return true;
      });
    }

    this.notifySession();
    this.initData({ keepForm: failed });
    this.notifyListeners();
    return failed ? 'failed' : 'saved';
  }
}

function setPrivacy(user: User, value: UserPrivacy, on: boolean): void {
  if (on) user.privacy.add(value);
  else user.privacy.delete(value);
}
