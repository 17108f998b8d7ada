/*
 * Checks that the text joins the message and its cause, with "null" for no cause, and that
 * interpolation uses the same `toString` while the object remains an `Error`.
 */
import { describe, expect, it } from 'vitest';
import { ErrorDesc } from './error_desc';

describe('ErrorDesc', () => {
  it.each<[ErrorDesc, string]>([
    [new ErrorDesc('Nie znaleziono trasy'), 'Error: Nie znaleziono trasy (null)'],
    [new ErrorDesc('Brak sieci', 'timeout'), 'Error: Brak sieci (timeout)'],
    [new ErrorDesc('Błąd', new TypeError('x')), 'Error: Błąd (TypeError: x)'],
  ])('%s', (error, text) => {
    expect(error.toString()).toBe(text);
    expect(`${error}`).toBe(text);
    expect(error).toBeInstanceOf(Error);
  });
});
