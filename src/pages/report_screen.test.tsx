/*
 * Checks the abuse form and the contact page through what the user sees and what reaches the
 * injected `send` function, so no real service is called. The cases cover validation before
 * sending, a refusal treated like a failure, and a second tap during a pending request. The
 * contact page is shown through a test tree that is made anew for each case and disposed after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportAbuse } from '../components/report_abuse';
import { peopleTestTree, type PeopleTestTree } from '../testing/people_test_tree';
import { ReportScreen } from './report_screen';

// Unmounts what the case rendered, so that queries in the next one cannot find old elements.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ReportAbuse', () => {
  const reason = () => screen.getByRole('textbox', { name: 'Powód zgłoszenia' });
  // The async `act` also lets resolved promises and the state changes after them finish before the
  // next expectation.
  const tap = () => act(async () => void fireEvent.click(screen.getByTestId('report-abuse-send')));

  it('sends nothing without a reason; spaces are a reason, sent as typed', async () => {
    const send = vi.fn(async () => true);
    const onSuccess = vi.fn();
    render(<ReportAbuse table="users_route_comments" id={70005} onSuccess={onSuccess} onError={() => undefined} send={send} />);
    await tap();
    expect(screen.getByText('Pole wymagane')).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
    // Three spaces are not an empty string, so they pass the check, and the expectation below
    // shows that they are not trimmed.
    fireEvent.change(reason(), { target: { value: '   ' } });
    await tap();
    expect(send).toHaveBeenCalledWith('users_route_comments', 70005, '   ');
    expect(onSuccess).toHaveBeenCalledOnce();
  });

  // A false answer and a rejected promise must both end in exactly one `onError` call.
  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failing', () => Promise.reject(new Error('offline'))],
  ])('a %s report calls onError', async (_what, answer) => {
    const onError = vi.fn();
    render(<ReportAbuse table="users_routes" id={1} onSuccess={() => undefined} onError={onError} send={answer} />);
    fireEvent.change(reason(), { target: { value: 'Spam' } });
    await tap();
    expect(onError).toHaveBeenCalledOnce();
  });

  it('two taps while sending send once', async () => {
    // Set inside the promise's executor, which runs only when `send` is called. The `!` is needed
    // because the compiler cannot see that assignment.
    let answer!: (ok: boolean) => void;
    const send = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    render(<ReportAbuse table="users" id={2} onSuccess={() => undefined} onError={() => undefined} send={send} />);
    fireEvent.change(reason(), { target: { value: 'Spam' } });
    await tap();
    // The first request is still pending here, since nothing has resolved it yet.
    await tap();
    // Resolving inside `act` lets the component finish its work before the count is checked.
    await act(async () => answer(true));
    expect(send).toHaveBeenCalledOnce();
  });
});

describe('ReportScreen', () => {
  let t: PeopleTestTree;
  beforeEach(() => {
    t = peopleTestTree();
  });
  afterEach(() => t.dispose());

  const send = () => act(async () => void fireEvent.click(screen.getByTestId('report-send')));
  // Opens the picker and chooses a row but leaves the sheet open; the cases close it with
  // `subject-ok`.
  const pick = async (row: string) => {
    await act(async () => void fireEvent.click(screen.getByTestId('report-subject')));
    await act(async () => void fireEvent.click(screen.getByRole('option', { name: row })));
  };

  it('a subject picked and then the empty first row is no subject: nothing is sent', async () => {
    const report = vi.fn(async () => true);
    t.show(<ReportScreen data={{ map: { center: 'LatLng(49.2, 19.9)' } }} send={report} />);
    await pick('Inne tematy');
    expect((screen.getByTestId('report-subject') as HTMLInputElement).value).toBe('Inne tematy');
    await act(async () => void fireEvent.click(screen.getByRole('option', { name: 'Wybierz temat' })));
    expect((screen.getByTestId('report-subject') as HTMLInputElement).value).toBe('');
    // The wheel has to be gone before the error is looked up: its first row carries the same
    // words, and `getByText` throws on more than one match.
    await act(async () => void fireEvent.click(screen.getByTestId('subject-ok')));
    fireEvent.change(screen.getByTestId('report-content'), { target: { value: 'Wiadomość' } });
    await send();
    expect(screen.getByText('Wybierz temat')).toBeTruthy();
    expect(report).not.toHaveBeenCalled();
  });

  it('sends subject, message and the opener\'s data; a refusal says "Błąd" and keeps the form', async () => {
    const report = vi.fn(async () => false);
    const data = { map: { center: 'LatLng(49.2, 19.9)' } };
    t.show(<ReportScreen data={data} send={report} />);
    await pick('Problemy z aplikacją');
    await act(async () => void fireEvent.click(screen.getByTestId('subject-ok')));
    fireEvent.change(screen.getByTestId('report-content'), { target: { value: 'Nie działa mapa' } });
    await send();
    // Gives the error dialog, which opens after the answer, time to appear.
    await t.settle();
    expect(report).toHaveBeenCalledWith('Problemy z aplikacją', 'Nie działa mapa', data);
    expect(screen.getByRole('alertdialog', { name: 'Błąd' })).toBeTruthy();
    expect((screen.getByTestId('report-content') as HTMLTextAreaElement).value).toBe('Nie działa mapa');
  });
});
