/*
 * The field rules of the login and registration forms. Each validator answers the message shown
 * under its field, or null when the text passes. Lengths are UTF-16 code units of the text exactly
 * as typed: nothing is trimmed, so three spaces make a name long enough.
 */

/**
 * Built from its parts in this order on purpose: `%-+` is a range (percent sign to plus sign), and
 * `\@` is a plain at sign outside Unicode mode. Searched, not anchored: the address may sit among
 * other characters.
 */
export const EMAIL_PATTERN = new RegExp(
  '[a-zA-Z0-9+._%-+]{1,256}' + '\\@' + '[a-zA-Z0-9][a-zA-Z0-9\\-]{0,64}' + '(' + '\\.' + '[a-zA-Z0-9][a-zA-Z0-9\\-]{0,25}' + ')+',
);

export const MIN_NAME_LENGTH = 3;
export const MIN_PASSWORD_LENGTH = 8;
export const MIN_WEIGHT = 20;
export const MAX_WEIGHT = 299;

export function validateFirstName(text: string): string | null {
  if (text === '') return 'Podaj imię';
  return text.length < MIN_NAME_LENGTH ? 'Nazwa jest za krótka' : null;
}

export function validateLastName(text: string): string | null {
  if (text === '') return 'Podaj nazwisko';
  return text.length < MIN_NAME_LENGTH ? 'Nazwa jest za krótka' : null;
}

export function validateEmail(text: string): string | null {
  if (text === '') return 'Podaj adres email';
  return EMAIL_PATTERN.test(text) ? null : 'Podaj prawidłowy adres email';
}

export function validatePassword(text: string): string | null {
  if (text === '') return 'Podaj hasło';
  return text.length < MIN_PASSWORD_LENGTH ? 'Hasło powinno mieć conajmniej 8 znaków' : null;
}

/** The whole number a weight text holds, or null when it holds none (empty, other characters, too long to be exact). */
export function parseWeight(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** An empty or unreadable text gets the same answer as an out-of-range one, so it is never saved. */
export function validateWeight(text: string): string | null {
  const value = parseWeight(text);
  return value === null || value < MIN_WEIGHT || value > MAX_WEIGHT ? 'Podaj właściwą wagę' : null;
}

/** The weight field takes digits only: anything else typed or pasted is dropped. */
export function weightInputText(typed: string): string {
  return typed.replace(/[^0-9]/g, '');
}

export function validateTerms(accepted: boolean): string | null {
  return accepted ? null : 'Akceptacja regulamiu jest wymagana';
}

export type SexCode = 'M' | 'F';

export const SEX_MALE_TEXT = 'mężczyzna';
export const SEX_FEMALE_TEXT = 'kobieta';

/** What the sex field shows for a saved value. */
export function sexText(sex: SexCode): string {
  return sex === 'M' ? SEX_MALE_TEXT : SEX_FEMALE_TEXT;
}

/** The saved value of the sex field's text: anything but "mężczyzna" is a woman. */
export function sexFromText(text: string): SexCode {
  return text === SEX_MALE_TEXT ? 'M' : 'F';
}

/**
 * The first and last name of a social account's display name: split at every single space, the
 * first and the last part when there are at least two; null otherwise.
 */
export function namesFromDisplayName(displayName: string | null | undefined): { firstName: string; lastName: string } | null {
  if (!displayName) return null;
  const parts = displayName.split(' ');
  if (parts.length < 2) return null;
  return { firstName: parts[0]!, lastName: parts[parts.length - 1]! };
}
