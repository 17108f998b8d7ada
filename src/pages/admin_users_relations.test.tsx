/*
 * Renders one relation row per case, with a relation built from a raw map, and compares the texts
 * of its left and right halves. The cases leave out the date, the follower or the followed user in
 * turn.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AdminUserRelation } from '../model/admin_user_relation';
import { resetClock, setClockForTests } from '../helpers/clock';
import { RelationRow } from './admin_users_relations';

afterEach(() => {
  cleanup();
  resetClock();
});

const anna = { id: 1, first_name: 'Anna', last_name: 'Nowak' };
const tomasz = { id: 4, first_name: 'Tomasz', last_name: 'Zieliński' };

describe('RelationRow', () => {
  it.each([
    ['a whole relation', { id: 1, create_date: '2024-03-05T13:07:00Z', follower: anna, user: tomasz }, ['Anna Nowak', 'dawno temu'], ['Tomasz Zieliński']],
    ['no date: no subtitle', { id: 2, follower: anna, user: tomasz }, ['Anna Nowak'], ['Tomasz Zieliński']],
    ['no follower: an empty left half', { id: 3, create_date: '2024-03-05T13:07:00Z', user: tomasz }, [], ['Tomasz Zieliński']],
    ['no followed user: an empty right half', { id: 4, create_date: '2024-03-05T13:07:00Z', follower: anna }, ['Anna Nowak', 'dawno temu'], []],
  ])('%s', (_, json, left, right) => {
    // Fixed almost 22 months after the relation's date in March 2024, so the age reads "dawno
    // temu" whenever the test runs.
    setClockForTests(new Date('2026-01-01T12:00:00Z'));
    render(<RelationRow relation={AdminUserRelation.fromMap(json)} />);
    // Collects the non-empty texts of one half in document order. The query form that returns an
    // empty array is needed here, as the getAll form would throw for a half left empty.
    const texts = (testId: string) => [...within(screen.getByTestId(testId)).queryAllByText(/.+/)].map((el) => el.textContent);
    expect(texts('admin-relation-follower')).toEqual(left);
    expect(texts('admin-relation-user')).toEqual(right);
  });
});
