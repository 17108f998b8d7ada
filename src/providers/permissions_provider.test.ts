/*
 * Drives PermissionsProvider with doubles for the system permission and the ads consent, and
 * checks its two flags and how often listeners are told. The provider runs a first check in its
 * constructor, so the `provider` helper waits for `started` before it adds the listener, and the
 * counts cover later checks alone. Tests steer a run by changing the fake's `current` and
 * `answer`, or by replacing one of its methods with a rejecting one.
 */
import { describe, expect, it, vi } from 'vitest';
import { PermissionsProvider, type AdsConsent, type AdsConsentStatus, type LocationPermission, type LocationPermissionStatus } from './permissions_provider';

class FakePermission implements LocationPermission {
  current: LocationPermissionStatus = 'prompt';
  answer: LocationPermissionStatus = 'denied';
  readonly kinds: string[] = [];
  requests = 0;
  status(kind: 'location'): Promise<LocationPermissionStatus> {
    this.kinds.push(kind);
    return Promise.resolve(this.current);
  }
  request(kind: 'location'): Promise<LocationPermissionStatus> {
    this.kinds.push(kind);
    this.requests++;
    // The answer sticks: after a grant the next `status` already says granted, so the provider has
    // no reason to ask again.
    this.current = this.answer;
    return Promise.resolve(this.answer);
  }
}

/**
 * An Error as `status` makes the consent update reject; any other value is what it resolves to.
 * `forms` counts how often the form was opened.
 */
function consent(status: AdsConsentStatus | Error): AdsConsent & { forms: number } {
  const c = {
    forms: 0,
    updateConsentInfo: () => (status instanceof Error ? Promise.reject(status) : Promise.resolve(status)),
    showConsentFormIfRequired: () => {
      c.forms++;
      return Promise.resolve<AdsConsentStatus>('obtained');
    },
  };
  return c;
}

async function provider(permission: FakePermission) {
  const p = new PermissionsProvider(permission, consent('notRequired'));
  // Without this wait the constructor's check could still be running and its notification would be
  // mixed into the counts.
  await p.started;
  const notified = vi.fn();
  p.addListener(notified);
  return { p, notified };
}

describe('PermissionsProvider', () => {
  it('a denied request lets the user past once, and a second denied request does not notify', async () => {
    const permission = new FakePermission();
    const { p, notified } = await provider(permission);
    await p.checkLocationPermittions(true);
    expect(p).toMatchObject({ locationPermissionGranted: false, locationPermissionAsked: true });
    expect(notified).toHaveBeenCalledTimes(1);
    // The first request turned asked to true and notified. This one asks the system again, but
    // granted stays false and asked stays true, so there is nothing to tell.
    await p.checkLocationPermittions(true);
    expect(permission.requests).toBe(2);
    expect(notified).toHaveBeenCalledTimes(1);
    permission.answer = 'granted';
    await p.checkLocationPermittions(true);
    expect(p.locationPermissionGranted).toBe(true);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('reads an existing grant at start, notifies only on a change, and asks only for the in-use permission', async () => {
    const permission = new FakePermission();
    permission.current = 'granted';
    const { p, notified } = await provider(permission);
    expect(p.locationPermissionGranted).toBe(true);
    await p.checkLocationPermittions();
    // With the grant in place, passing true makes no difference: `status` settles the check before
    // `request` is reached.
    await p.checkLocationPermittions(true);
    expect(notified).not.toHaveBeenCalled();
    expect(permission.requests).toBe(0);
    // Stands for a grant withdrawn outside the app: a plain check turns granted from true to false
    // and notifies once, without asking.
    permission.current = 'denied';
    await p.checkLocationPermittions();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(new Set(permission.kinds)).toEqual(new Set(['location']));
  });

  describe('with the phone\'s location services off (the plugin rejects)', () => {
    const off = () => Promise.reject(new Error('Location services are not enabled'));

    it.each([
      ['check', 'status', false],
      ['check before a request', 'status', true],
      ['request', 'request', true],
    ] as const)('a failed %s counts as a refusal: not granted, asked, one notification', async (_name, failing, request) => {
      const permission = new FakePermission();
      const { p, notified } = await provider(permission);
      // Replaced after the start, so the constructor's check succeeded and left both flags false.
      // The single notification below therefore comes from the failure.
      if (failing === 'status') permission.status = off;
      else permission.request = off;
      await p.checkLocationPermittions(request);
      expect(p).toMatchObject({ locationPermissionGranted: false, locationPermissionAsked: true });
      expect(notified).toHaveBeenCalledTimes(1);
      // Failing again changes nothing and tells nobody.
      await p.checkLocationPermittions(true);
      expect(notified).toHaveBeenCalledTimes(1);
    });

    it('the very first check, in the constructor, settles and lets the user past', async () => {
      const permission = new FakePermission();
      // Has to be replaced before the provider is built, because the constructor calls `status`
      // straight away.
      permission.status = off;
      const p = new PermissionsProvider(permission, consent('notRequired'));
      await expect(p.started).resolves.toBeUndefined();
      expect(p).toMatchObject({ locationPermissionGranted: false, locationPermissionAsked: true });
    });

    it('a grant that can no longer be read is withdrawn', async () => {
      const permission = new FakePermission();
      permission.current = 'granted';
      const { p, notified } = await provider(permission);
      permission.status = off;
      await p.checkLocationPermittions();
      expect(p).toMatchObject({ locationPermissionGranted: false, locationPermissionAsked: true });
      // Granted falls and asked rises in the same check, yet listeners hear of it once, after both
      // flags are set.
      expect(notified).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    ['required', 1],
    ['notRequired', 0],
    ['obtained', 0],
    ['unknown', 0],
  ] as const)('consent %s shows the form %i times', async (status, forms) => {
    const c = consent(status);
    const p = new PermissionsProvider(new FakePermission(), c);
    await p.checkAdsConsent();
    expect(c.forms).toBe(forms);
  });

  it('passes a failure of the consent platform to the caller', async () => {
    const p = new PermissionsProvider(new FakePermission(), consent(new Error('no network')));
    // Unlike a failed location check, which turns into a refusal, this rejection is not caught, so
    // callers must handle it.
    await expect(p.checkAdsConsent()).rejects.toThrow('no network');
  });
});
