/*
 * Checks the profile form from typed text to what a save does to the session user. Pure helpers
 * for validation, picture states and the double tap are tested through tables; the saves run a
 * real state object against recorded calls that answer as each test tells them. Two things are
 * compared throughout: which requests went out and in what order, and what the user and the form
 * hold afterwards.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../model/user';
import { UserPrivacy } from '../model/user_privacy';
import type { PickedFile } from '../platform/pickers';
import {
  adminDoubleTap,
  ChangeImageState,
  imageRemovable,
  imageRequest,
  ProfileEditState,
  validateFirstName,
  validateLastName,
  validateWeight,
  type ProfileEditCalls,
} from './profile_edit_state';

describe('field validation', () => {
  // Length is measured after trimming and must reach 3, so two spaces count as empty and 'Al' as
  // too short.
  it.each([
    ['', 'Podaj imię'],
    ['  ', 'Podaj imię'],
    ['A', 'Imię jest za krótkie'],
    ['Al', 'Imię jest za krótkie'],
    ['Ala', null],
    ['Łucja', null],
  ])('first name %j', (text, message) => expect(validateFirstName(text)).toBe(message));

  it.each([
    ['', 'Podaj nazwisko'],
    ['Ko', 'Nazwisko jest za krótkie'],
    ['Kot', null],
  ])('last name %j', (text, message) => expect(validateLastName(text)).toBe(message));

  // Both ends of the range, 20 and 299, are accepted. '7a' fails the digits-only pattern, while
  // '075' passes it and reads as 75.
  it.each([
    ['19', 'Podaj właściwą wagę'],
    ['20', null],
    ['299', null],
    ['300', 'Podaj właściwą wagę'],
    ['', 'Podaj właściwą wagę'],
    ['7a', 'Podaj właściwą wagę'],
    ['075', null],
  ])('weight %j', (text, message) => expect(validateWeight(text)).toBe(message));

  it('the weight field takes digits only', () => {
    const state = new ProfileEditState(user(), recorder().calls, () => {});
    state.setWeightText('8a-0 kg');
    expect(state.weightText).toBe('80');
  });
});

describe('picture states', () => {
  // The file matters only for a newly chosen picture. A removed one asks for a delete even with a
  // file present, because removing changes the state and leaves the picked file in place.
  it.each([
    [ChangeImageState.DEFAULT_NOT_EMPTY, false, null, true],
    [ChangeImageState.DEFUALT_EMPTY, false, null, false],
    [ChangeImageState.SET_NOT_EMPTY, true, 'upload', true],
    [ChangeImageState.SET_NOT_EMPTY, false, null, true],
    [ChangeImageState.SET_EMPTY, false, 'delete', false],
    [ChangeImageState.SET_EMPTY, true, 'delete', false],
  ] as const)('%s with a file %s: %s, removable %s', (state, hasFile, request, removable) => {
    expect(imageRequest(state, hasFile)).toBe(request);
    expect(imageRemovable(state)).toBe(removable);
  });

  it('start from what the user has', () => {
    const withPictures = new ProfileEditState(user({ profileImageId: 'a1', backgroundImageId: 'b1' }), recorder().calls, () => {});
    expect([withPictures.avatarState, withPictures.backgroundState]).toEqual([ChangeImageState.DEFAULT_NOT_EMPTY, ChangeImageState.DEFAULT_NOT_EMPTY]);
    // A linked picture address alone counts as having an avatar; the background looks at its id
    // only and so starts empty.
    const linked = new ProfileEditState(user({ profileImageUrl: 'https://example.com/me.jpg' }), recorder().calls, () => {});
    expect([linked.avatarState, linked.backgroundState]).toEqual([ChangeImageState.DEFAULT_NOT_EMPTY, ChangeImageState.DEFUALT_EMPTY]);
  });
});

describe('the administrator double tap', () => {
  it('opens from the second double tap on, only for administrators', () => {
    // The count is fed back into each call, as the form state does. An administrator goes 0 to 1
    // (closed), then 2 and 3 (open); for others it stays 0.
    const taps = (isAdmin: boolean) => {
      let count = 0;
      return [1, 2, 3].map(() => {
        const r = adminDoubleTap(isAdmin, count);
        count = r.count;
        return r.open;
      });
    };
    expect(taps(true)).toEqual([false, true, true]);
    expect(taps(false)).toEqual([false, false, false]);
  });
});

const picked = (name: string): PickedFile => ({ name, type: 'image/jpeg', size: 3, file: new Blob(['abc']) });

/**
 * The defaults fill every field that "me" compares, so an untouched form equals the user and sends
 * nothing. Overrides are spread last, which lets a test pass null to blank a field.
 */
function user(fields: ConstructorParameters<typeof User>[0] = {}): User {
  return new User({
    id: 1,
    firstName: 'Anna',
    lastName: 'Nowak',
    sex: 'F',
    weight: 60,
    privacy: new Set([UserPrivacy.SEARCHABLE_PROFILE]),
    ...fields,
  });
}

/** Calls that record what a save sends and answer as told. */
function recorder(answers: { upload?: string | null; remove?: boolean; update?: boolean } = {}) {
  // Each call records its name before answering, so a refused request still shows up in the list.
  const sent: string[] = [];
  const bodies: unknown[] = [];
  const calls: ProfileEditCalls = {
    // Compared with undefined rather than defaulted with ??, because null is a meaningful answer
    // here: the upload failed.
    setProfileImage: () => (sent.push('avatar upload'), Promise.resolve(answers.upload === undefined ? 'new-avatar' : answers.upload)),
    deleteProfileImage: () => (sent.push('avatar delete'), Promise.resolve(answers.remove ?? true)),
    setBackgroundImage: () => (sent.push('background upload'), Promise.resolve(answers.upload === undefined ? 'new-bg' : answers.upload)),
    deleteBackgroundImage: () => (sent.push('background delete'), Promise.resolve(answers.remove ?? true)),
    updateProfile: (body) => (sent.push('me'), bodies.push(body), Promise.resolve(answers.update ?? true)),
  };
  return { calls, sent, bodies };
}

describe('what a save sends', () => {
  // Removing after picking leaves just the delete, since the later state replaces the earlier one.
  // Where both go out, the picture precedes "me".
  it.each([
    ['nothing changed', (_: ProfileEditState) => {}, []],
    ['a new avatar, then removed', (s: ProfileEditState) => (s.pickAvatar(picked('a.jpg')), s.removeAvatar()), ['avatar delete']],
    ['only a new background', (s: ProfileEditState) => s.pickBackground(picked('b.jpg')), ['background upload']],
    ['a new avatar and a name', (s: ProfileEditState) => (s.pickAvatar(picked('a.jpg')), s.setFirstName('Ania')), ['avatar upload', 'me']],
    ['a switch', (s: ProfileEditState) => s.setPublicActivities(true), ['me']],
  ])('%s', async (_name, edit, expected) => {
    const { calls, sent } = recorder();
    const state = new ProfileEditState(user(), calls, () => {});
    edit(state);
    expect(await state.save()).toBe('saved');
    expect(sent).toEqual(expected);
  });

  it('a user without a stored weight sends "me" on the first save', async () => {
    const { calls, sent, bodies } = recorder();
    // The form fills the gaps with 75 and 'M', which differ from the stored nulls, so "me" goes
    // out without any edit.
    const state = new ProfileEditState(user({ weight: null, sex: null }), calls, () => {});
    expect(await state.save()).toBe('saved');
    expect(sent).toEqual(['me']);
    expect(bodies).toEqual([{ first_name: 'Anna', last_name: 'Nowak', sex: 'M', weight: 75, search: true, public_activities: false }]);
  });

  it('a refused field sends nothing and tells the session nothing', async () => {
    const { calls, sent } = recorder();
    let told = 0;
    const state = new ProfileEditState(user(), calls, () => told++);
    // 'An' has two letters and 300 is one above the limit. All fields are checked together, so
    // both messages appear at once, and the save returns before any request or session notice.
    state.setFirstName('An');
    state.setWeightText('300');
    expect(await state.save()).toBe('invalid');
    expect(state.errors).toEqual({ firstName: 'Imię jest za krótkie', weight: 'Podaj właściwą wagę' });
    expect([sent, told]).toEqual([[], 0]);
  });
});

describe('after a save', () => {
  it('a taken save changes the session user in place and resets the pictures to what it has', async () => {
    const { calls } = recorder();
    let told = 0;
    // The linked address is set here to show that a successful upload clears it as well as storing
    // the new id.
    const session = user({ backgroundImageId: 'old-bg', profileImageUrl: 'https://example.com/fb.jpg' });
    const state = new ProfileEditState(session, calls, () => told++);
    state.setFirstName('Joanna');
    state.setSex('M');
    state.setWeightText('82');
    state.setSearch(false);
    state.setPublicActivities(true);
    state.pickAvatar(picked('a.jpg'));
    state.removeBackground();
    expect(await state.save()).toBe('saved');
    expect(session).toMatchObject({ firstName: 'Joanna', sex: 'M', weight: 82, profileImageId: 'new-avatar', profileImageUrl: null, backgroundImageId: null });
    // Turning search off deletes its entry from the set and turning public activities on adds the
    // other, in the user's own set.
    expect([...session.privacy]).toEqual([UserPrivacy.EXTENDED_PUBLIC_ACTIVITY]);
    expect(told).toBe(1);
    // After a success the form is read again from the updated user: the new avatar counts as an
    // existing picture, and the picked file is dropped.
    expect(state).toMatchObject({ avatarState: ChangeImageState.DEFAULT_NOT_EMPTY, backgroundState: ChangeImageState.DEFUALT_EMPTY, avatarFile: null, activeConnection: false, firstName: 'Joanna' });
  });

  it('a refused "me" keeps what was typed, leaves the user as it was and still tells the session', async () => {
    // Only "me" is refused; the background upload still succeeds, so its new id stays on the user
    // although the save as a whole fails.
    const { calls } = recorder({ update: false });
    let told = 0;
    const session = user();
    const state = new ProfileEditState(session, calls, () => told++);
    state.setFirstName('Joanna');
    state.setWeightText('82');
    state.setSearch(false);
    state.pickBackground(picked('b.jpg'));
    expect(await state.save()).toBe('failed');
    expect(session).toMatchObject({ firstName: 'Anna', weight: 60, backgroundImageId: 'new-bg' });
    expect(session.privacy.has(UserPrivacy.SEARCHABLE_PROFILE)).toBe(true);
    // After a failure the typed fields are kept, but the picture states are always reset from the
    // user, who now has a background.
    expect(state).toMatchObject({ firstName: 'Joanna', weightText: '82', search: false, backgroundState: ChangeImageState.DEFAULT_NOT_EMPTY, activeConnection: false });
    expect(told).toBe(1);
  });

  it('a failed upload or a throwing call leaves the picture and fails the save; the later requests still go', async () => {
    const { calls, sent } = recorder({ upload: null });
    const session = user({ profileImageId: 'old' });
    // This replacement rejects without recording itself, so the background delete is missing from
    // the list below even though it was called.
    const state = new ProfileEditState(session, { ...calls, deleteBackgroundImage: () => Promise.reject(new Error('gone')) }, () => {});
    state.pickAvatar(picked('a.jpg'));
    state.removeBackground();
    state.setLastName('Kowalska');
    expect(await state.save()).toBe('failed');
    expect(sent).toEqual(['avatar upload', 'me']);
    // Each request changes the user on its own success: the last name is stored while the old
    // avatar id survives the failed upload.
    expect(session).toMatchObject({ profileImageId: 'old', lastName: 'Kowalska' });
    expect(state.avatarState).toBe(ChangeImageState.DEFAULT_NOT_EMPTY);
  });

  it('a second save while one runs starts nothing', async () => {
    let release!: (ok: boolean) => void;
    const { calls, sent } = recorder();
    // With no pictures to send, save reaches updateProfile before its first wait, so release is
    // already assigned when save returns its promise.
    const state = new ProfileEditState(user(), { ...calls, updateProfile: () => (sent.push('me'), new Promise((r) => (release = r))) }, () => {});
    state.setFirstName('Joanna');
    const first = state.save();
    expect(state.activeConnection).toBe(true);
    // The running save has set activeConnection, so this call returns at once, before validating,
    // and the recorded list keeps a single "me".
    expect(await state.save()).toBe('invalid');
    release(true);
    expect(await first).toBe('saved');
    expect(sent).toEqual(['me']);
  });
});
