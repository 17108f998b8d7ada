/*
 * Renders the subtitle of an account row alone and checks its age text and its three link marks,
 * with accounts built from raw maps and the clock put back after each test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetClock, setClockForTests } from '../helpers/clock';
import { User } from '../model/user';
import { AccountSubtitle } from './admin_last_users_screen';

afterEach(() => {
  cleanup();
  resetClock();
});

/**
 * The labels come in document order: Facebook, Apple, Google.
 */
const marks = () => screen.getAllByRole('img').map((el) => el.getAttribute('aria-label'));

describe('AccountSubtitle', () => {
  it('how long ago the account was made, a check for a true link and a cross for false or none', () => {
    // The age is counted from this fixed moment: 12:30 less 12:00 gives the 30 minutes expected
    // below.
    setClockForTests(new Date('2024-03-05T12:30:00Z'));
    render(<AccountSubtitle user={User.fromMap({ id: 9, first_name: 'Ola', last_name: 'Nowak', __created: '2024-03-05T12:00:00Z', __fb_id: true, __google_id: false })} />);
    expect(screen.getByText('Utworzony: 30 minut temu')).toBeTruthy();
    expect(marks()).toEqual(['Facebook: tak', 'Apple: nie', 'Google: nie']);
  });

  it('an account without a creation date shows an empty time', () => {
    render(<AccountSubtitle user={User.fromMap({ id: 9, first_name: 'Ola', last_name: 'Nowak' })} />);
    // Trimming drops the blank that stays after the colon when the time is empty.
    expect(screen.getByText('Utworzony:', { exact: true, normalizer: (t) => t.trim() })).toBeTruthy();
    expect(marks()).toEqual(['Facebook: nie', 'Apple: nie', 'Google: nie']);
  });
});
