/*
 * Checks how User and Photo are read from service maps, written back, copied, compared and turned
 * into picture addresses. The cases run the real reading helpers, with no mocks, so a change in
 * how lenient or strict a key is shows up here. A shared account record feeds the tests that need
 * a filled user, and each test reads its own User from it, since some tests change the user's sets
 * in place. Expected media addresses are built from mediaRoot(), so they follow whatever root is
 * set.
 */
import { describe, expect, it } from 'vitest';
import { mediaRoot } from './media_root';
import { Photo } from './photo';
import { User } from './user';
import { UserPrivacy } from './user_privacy';
import { UserStats } from './user_stats';

/**
 * Values are deliberately mixed: 'yes', '1' and 'no' are readable switches, 'maybe' is not, and
 * one challenge id is a number. The keys public_activities and __apple_id are left out so that
 * their defaults get exercised.
 */
const account = {
  id: 7,
  first_name: 'Ala',
  last_name: 'Nowak',
  profile_image_id: 'f00d',
  background_image_id: 'bg01',
  sex: 'F',
  weight: 61,
  following: 3,
  followers: 12,
  is_admin: 'yes',
  __created: '2023-05-01T10:00:00Z',
  __fb_id: '1',
  __google_id: 'maybe',
  search: 'no',
  challenges: ['korona-tatr', 12],
};

describe('User.fromMap', () => {
  // Both privacy switches count as on when their keys are missing, so an empty record gives a
  // visible user rather than a hidden one.
  it('reads an empty object as a plain, visible user', () => {
    const user = User.fromMap({});
    expect(user).toMatchObject({ id: 0, firstName: '', lastName: '', following: 0, followers: 0, isAdmin: false });
    // Spreading a Set follows insertion order, so this also pins that the search switch is added
    // before the activity switch.
    expect([...user.privacy]).toEqual([UserPrivacy.SEARCHABLE_PROFILE, UserPrivacy.EXTENDED_PUBLIC_ACTIVITY]);
    expect(user.challenges.size).toBe(0);
  });

  it('reads every key of an account', () => {
    const user = User.fromMap(account);
    // The text '1' links Facebook, while the unreadable 'maybe' and the missing Apple key both end
    // as null, meaning unknown rather than false.
    expect(user).toMatchObject({
      id: 7,
      firstName: 'Ala',
      lastName: 'Nowak',
      weight: 61,
      isAdmin: true,
      facebookLinked: true,
      appleLinked: null,
      googleLinked: null,
    });
    // Comparing the ISO text keeps the check in UTC, so it holds in whatever time zone the tests
    // run.
    expect(user.createDate?.toISOString()).toBe('2023-05-01T10:00:00.000Z');
    expect([...user.privacy]).toEqual([UserPrivacy.EXTENDED_PUBLIC_ACTIVITY]);
    // The number 12 becomes the text '12', because challenge ids are held as strings.
    expect([...user.challenges]).toEqual(['korona-tatr', '12']);
    expect(user.name).toBe('Ala Nowak');
    expect(String(user)).toBe('[User] id: 7, name: Ala Nowak');
  });

  // Covers the number 0, real booleans, texts and upper case. The empty expected list shows that
  // both switches can be off together.
  it.each([
    [{ search: 'no', public_activities: 0 }, []],
    [{ search: 'yes', public_activities: false }, [UserPrivacy.SEARCHABLE_PROFILE]],
    [{ search: 'YES', public_activities: 'true' }, [UserPrivacy.SEARCHABLE_PROFILE, UserPrivacy.EXTENDED_PUBLIC_ACTIVITY]],
  ])('reads the privacy switches of %j', (json, expected) => {
    expect([...User.fromMap(json).privacy]).toEqual(expected);
  });

  // Names are lenient: a number or null turns into an empty text, where the ids and counts below
  // make the read fail.
  it('gives an empty name for names that are not texts', () => {
    expect(User.fromMap({ first_name: 12, last_name: null })).toMatchObject({ firstName: '', lastName: '' });
  });

  // These keys are strict, so even the numeric text '7' is refused. 2 ** 60 is a whole number but
  // lies above 2 ** 53 - 1, the largest integer a JavaScript number holds exactly along with its
  // neighbours.
  it.each([
    ['id', '7'],
    ['id', 7.5],
    ['id', 2 ** 60],
    ['following', '3'],
    ['followers', true],
    ['weight', {}],
    ['profile_image_id', 5],
    ['profile_image_url', ['x']],
    ['background_image_id', false],
    ['sex', 1],
    ['__created', 'wczoraj'],
  ])('fails on %s given as %j', (key, value) => {
    expect(() => User.fromMap({ [key]: value })).toThrow();
  });

  it('writes back every written field', () => {
    const user = User.fromMap(account);
    const map = user.toMap();
    // Comparing key arrays pins the order as well as the names. The creation date, the linked
    // accounts and the challenges are not among the written keys.
    expect(Object.keys(map)).toEqual([
      'id',
      'profile_image_id',
      'profile_image_url',
      'background_image_id',
      'following',
      'followers',
      'sex',
      'weight',
      'search',
      'public_activities',
      'first_name',
      'last_name',
      'is_admin',
    ]);
    expect(map).toMatchObject({ profile_image_url: null, search: false, public_activities: true, is_admin: true });
    // Passing through JSON text shows that the map holds only values JSON can carry. The second
    // comparison is between maps, because fields that are not written, such as challenges, are
    // lost on the way.
    const back = User.fromMap(JSON.parse(JSON.stringify(map)));
    expect(back.toMap()).toEqual(map);
    // separately read users never compare equal: privacy is compared by identity
    expect(back.equals(user)).toBe(false);
  });
});

describe('User copies and addresses', () => {
  it('shares the sets and statistics with its copy', () => {
    const user = User.fromMap(account);
    // Reading a map leaves stats null, so a real object is set first; otherwise the identity check
    // on stats would only compare null with null.
    user.stats = new UserStats();
    const copy = user.copy();
    expect(copy).not.toBe(user);
    // Equality holds because the copy carries the very same privacy Set, not merely one with equal
    // contents.
    expect(copy.equals(user)).toBe(true);
    expect(copy.hashCode).toBe(user.hashCode);
    expect(copy.stats).toBe(user.stats);
    // Both changes are made through the copy and then looked up on the original, which fails as
    // soon as copy() starts cloning either set.
    copy.privacy.add(UserPrivacy.SEARCHABLE_PROFILE);
    copy.challenges.add('gsb');
    expect(user.privacy.has(UserPrivacy.SEARCHABLE_PROFILE)).toBe(true);
    expect(user.challenges.has('gsb')).toBe(true);
    expect(copy.profileImage).toBe(user.profileImage);
    expect(copy.backgroundImage).toBe(user.backgroundImage);
  });

  it('builds picture addresses', () => {
    const user = User.fromMap(account);
    // After the id come width, height and crop, so f00d is asked for as a cropped 150 by 150
    // picture. The background below gives only a width of 600, and its height stays 0.
    expect(user.profileImage).toBe(`${mediaRoot()}f00d,150,150,1,0.webp`);
    expect(user.backgroundImage).toBe(`${mediaRoot()}bg01,600,0,0,0.webp`);
    // When both an id and a full address are present, the address wins.
    const outside = User.fromMap({ profile_image_id: 'f00d', profile_image_url: 'https://cdn.example/a.jpg' });
    expect(outside.profileImage).toBe('https://cdn.example/a.jpg');
    expect(User.fromMap({}).profileImage).toBeNull();
    expect(User.fromMap({}).backgroundImage).toBeNull();
  });

  it('has no name without first or last name', () => {
    // The constructor leaves a missing name null, and name then throws. toString reads the fields
    // directly, so it still works for logging and prints null twice.
    expect(() => new User({ firstName: 'Ala' }).name).toThrow(TypeError);
    expect(String(new User())).toBe('[User] id: 0, name: null null');
  });
});

describe('Photo', () => {
  // A title that is present decides alone: 7 is no text, so the caption is null and the
  // description is not tried. Only a null or missing title falls back to the description.
  it.each([
    [{ id: 'h1', description: 'opis', title: 'tytuł' }, 'tytuł'],
    [{ id: 'h1', description: 'opis', title: 7 }, null],
    [{ id: 'h1', description: 'opis', title: null }, 'opis'],
    [{ id: 'h1', description: 3 }, null],
  ])('takes the caption of %j', (json, description) => {
    expect(Photo.fromMap(json).description).toBe(description);
  });

  it('reads the position only when both numbers are there', () => {
    // Latitude may arrive as text, but without a longitude the whole position is dropped instead
    // of being half filled.
    expect(Photo.fromMap({ id: 'h', lat: '49.5' }).position).toBeNull();
    expect(Photo.fromMap({ id: 'h', lat: '49.5', lon: 20 }).position).toMatchObject({ lat: 49.5, lng: 20 });
  });

  it('reads its author and refuses one that is not an object', () => {
    expect(Photo.fromMap({ id: 'h', user: { id: 3 } }).user?.id).toBe(3);
    expect(() => Photo.fromMap({ id: 'h', user: 'Ala' })).toThrow(TypeError);
    // An array is an object to typeof, so this case guards the separate check for lists.
    expect(() => Photo.fromMap({ id: 'h', user: [] })).toThrow(TypeError);
  });

  it('builds addresses from the media id', () => {
    const photo = Photo.fromHash('abc');
    expect(photo.url).toBe(`${mediaRoot()}abc,960,0,0,0.webp`);
    // The first argument is the height and the width is an option, which is why getUrl(1700) below
    // yields width 0 and height 1700.
    expect(photo.getUrl(120, { width: 120, crop: 1 })).toBe(`${mediaRoot()}abc,120,120,1,0.webp`);
    expect(photo.getUrl(1700)).toBe(`${mediaRoot()}abc,0,1700,0,0.webp`);
    expect(String(photo)).toBe(`[Photo] id: abc, url: ${mediaRoot()}abc,960,0,0,0.webp`);
  });

  it('gives an outside address unchanged', () => {
    const photo = Photo.fromExtUrl('https://example.org/p.jpg');
    // Size and crop are ignored for an outside address, since only media addresses encode them.
    expect(photo.getUrl(416, { width: 640, crop: 1 })).toBe('https://example.org/p.jpg');
    expect(photo.url).toBe('https://example.org/p.jpg');
  });

  it('has no address without id or outside address', () => {
    expect(() => new Photo().url).toThrow(TypeError);
    expect(String(new Photo())).toBe('[Photo] id: null, url: null');
  });

  it('compares by value, its author by user equality', () => {
    const author = User.fromMap({ id: 1 });
    const a = new Photo({ id: 'h', user: author });
    expect(a.equals(new Photo({ id: 'h', user: author.copy() }))).toBe(true);
    // Both authors have id 1, but the second was read separately and owns another privacy Set, so
    // the photos differ too.
    expect(a.equals(new Photo({ id: 'h', user: User.fromMap({ id: 1 }) }))).toBe(false);
    expect(Photo.fromHash('h').hashCode).toBe(Photo.fromHash('h').hashCode);
  });
});
