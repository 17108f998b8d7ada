/*
 * Checks the accounts search form through its labels, as a user would find the fields. A spy
 * stands in for `onSearch`, and the tests read the params object it received, once after a tap on
 * the button and once after the form's own submit.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdminUserSearchParams } from '../model/admin_user_search_params';
import { ADMIN_SEARCH_FIELD_MAX_LENGTH, AdminUserSearchForm } from './admin_user_search_form';

afterEach(cleanup);

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('AdminUserSearchForm', () => {
  it('opens filled with the last search and hands both texts over, empty ones included', () => {
    const onSearch = vi.fn();
    render(<AdminUserSearchForm params={new AdminUserSearchParams('', 'Anna')} onSearch={onSearch} />);
    expect(field('Nazwa').value).toBe('Anna');
    expect(field('Email').value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Szukaj' }));
    // One tap must give one search, although both the button and the form's submit lead to the
    // same handler.
    expect(onSearch).toHaveBeenCalledTimes(1);
    const params = onSearch.mock.calls[0]![0] as AdminUserSearchParams;
    expect([params.name, params.email]).toEqual(['Anna', '']);
    // The two blanks after "email:" are the ones on either side of the empty e-mail.
    expect(String(params)).toBe('AdminUserSearchParams (email:  name: Anna)');
  });

  it('the cancel icon empties its own field; fields are one line of at most 200 characters', () => {
    const onSearch = vi.fn();
    render(<AdminUserSearchForm params={new AdminUserSearchParams('anna@example.pl', 'Anna')} onSearch={onSearch} />);
    fireEvent.click(screen.getByRole('button', { name: 'Wyczyść pole Email' }));
    expect(field('Email').value).toBe('');
    expect(field('Nazwa').value).toBe('Anna');
    for (const label of ['Nazwa', 'Email']) {
      expect(field(label).tagName).toBe('INPUT');
      expect(field(label).maxLength).toBe(ADMIN_SEARCH_FIELD_MAX_LENGTH);
    }
    // The keyboard's search key sends the form as the button does.
    fireEvent.change(field('Nazwa'), { target: { value: 'Piotr' } });
    // Submits the form directly, without the button, so this covers the `onSubmit` path.
    fireEvent.submit(field('Nazwa').form!);
    const params = onSearch.mock.calls[0]![0] as AdminUserSearchParams;
    // The e-mail is still empty here, so the clearing reached the form's state and not just the
    // input.
    expect([params.name, params.email]).toEqual(['Piotr', '']);
  });
});
