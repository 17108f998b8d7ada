/*
 * Pins the form rules through tables that pair an input with the exact message, or null when the
 * text passes. The rules are plain functions without state, so the rows can run in any order. The
 * weight and name helpers are checked on the values they return.
 */
import { describe, expect, it } from 'vitest';
import {
  EMAIL_PATTERN,
  namesFromDisplayName,
  parseWeight,
  sexFromText,
  validateEmail,
  validateFirstName,
  validateLastName,
  validatePassword,
  validateTerms,
  validateWeight,
  weightInputText,
} from './login_validators';

describe('name, password and terms rules', () => {
  // Empty text is tested before length, so it gets its own message. "Al" has length 2, under the
  // minimum of 3.
  it.each([
    [validateFirstName, '', 'Podaj imię'],
    [validateFirstName, 'Al', 'Nazwa jest za krótka'],
    [validateFirstName, 'Ala', null],
    [validateFirstName, '   ', null],
    [validateLastName, '', 'Podaj nazwisko'],
    [validateLastName, 'Ko', 'Nazwa jest za krótka'],
    [validateLastName, 'Kos', null],
    [validatePassword, '', 'Podaj hasło'],
    [validatePassword, '1234567', 'Hasło powinno mieć conajmniej 8 znaków'],
    [validatePassword, '12345678', null],
    // Counted in UTF-16 code units: one emoji is two.
    [validatePassword, '😀😀😀😀', null],
    [validateFirstName, '😀', 'Nazwa jest za krótka'],
  ])('%o(%j) answers %j', (rule, text, message) => {
    expect(rule(text)).toBe(message);
  });

  it('asks for the terms to be accepted', () => {
    expect(validateTerms(false)).toBe('Akceptacja regulamiu jest wymagana');
    expect(validateTerms(true)).toBeNull();
  });
});

describe('e-mail pattern', () => {
  // A `g` flag would make `test` carry `lastIndex` from one call to the next on this shared
  // constant. In Unicode mode `\@` would be a syntax error.
  it('is searched, case-sensitive and not in Unicode mode', () => {
    expect(EMAIL_PATTERN.flags).toBe('');
  });

  it.each([
    ['', 'Podaj adres email'],
    ['anna@example', 'Podaj prawidłowy adres email'],
    ['anna@', 'Podaj prawidłowy adres email'],
    ['@example.pl', 'Podaj prawidłowy adres email'],
    ['anna@-bad.pl', 'Podaj prawidłowy adres email'],
    ['anna@example.pl', null],
    ['jan.kowalski+gory@poczta.example.com.pl', null],
    // The characters from the percent sign to the plus sign, in code order.
    ["%&'()*@example.pl", null],
    // Found among other characters: the whole text need not match.
    ['  mail: anna@example.pl, dzięki!', null],
    ['ąę anna@example.pl', null],
    ['ąę@example.pl', 'Podaj prawidłowy adres email'],
  ])('%j answers %j', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });
});

describe('weight', () => {
  // Both bounds are inclusive. The twenty nines exceed the safe integers, so `parseWeight` answers
  // null; "075" reads as decimal 75.
  it.each([
    ['20', null],
    ['299', null],
    ['19', 'Podaj właściwą wagę'],
    ['300', 'Podaj właściwą wagę'],
    ['', 'Podaj właściwą wagę'],
    ['99999999999999999999', 'Podaj właściwą wagę'],
    ['075', null],
  ])('%j answers %j', (text, message) => {
    expect(validateWeight(text)).toBe(message);
  });

  it('keeps digits only and reads whole numbers', () => {
    // The comma goes with the letters, so 7, 5 and 5 join into 755.
    expect(weightInputText('7a5,5 kg')).toBe('755');
    expect(parseWeight('075')).toBe(75);
    expect(parseWeight('7.5')).toBeNull();
  });
});

describe('sex and display names', () => {
  it('saves "mężczyzna" as M and anything else as F', () => {
    expect(sexFromText('mężczyzna')).toBe('M');
    expect(sexFromText('kobieta')).toBe('F');
  });

  // Middle parts are dropped; a single part gives null.
  it.each([
    ['Jan Maria Kowalski', { firstName: 'Jan', lastName: 'Kowalski' }],
    ['Jan Kowalski', { firstName: 'Jan', lastName: 'Kowalski' }],
    ['Jan', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (name, names) => {
    expect(namesFromDisplayName(name)).toEqual(names);
  });
});
