/*
 * Drives the dialogs through a real navigator and its rendered view, then checks both the answer
 * of each promise and the routes left behind. The navigator starts with a home route, so one route
 * means that the dialog is gone and two mean that it is still open. Opening and closing run inside
 * `act`, so React has rendered the change before the next query; the answer is awaited only after
 * the action that should settle it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../helpers/navigator';
import { NavigatorView } from '../components/navigator_view';
import { CaseActionSheetMixIn } from './mixins';

function setup() {
  const navigator = new Navigator({ content: <div>home</div> });
  render(<NavigatorView navigator={navigator} />);
  // The host reads this variable at each call, so `hide()` affects an alert that is already open,
  // as when its screen unmounts underneath it.
  let shown = true;
  const mixin = new CaseActionSheetMixIn({ navigator: () => navigator, isShown: () => shown });
  return { navigator, mixin, hide: () => (shown = false) };
}

/**
 * Takes the last barrier in the document, which belongs to the layer rendered last.
 */
const tapBarrier = () => fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!);

// Unmounts the tree, so that dialogs of one test are not found by the queries of the next.
afterEach(cleanup);

describe('CaseActionSheetMixIn answers', () => {
  // The three ways out must stay distinct: `false` is an explicit refusal, while `undefined` means
  // that the question was left unanswered.
  it.each([
    ['the confirm action', () => fireEvent.click(screen.getByRole('button', { name: 'Tak' })), true],
    ['"Anuluj"', () => fireEvent.click(screen.getByRole('button', { name: 'Anuluj' })), false],
    ['a tap outside', tapBarrier, undefined],
  ])('confirmation closed by %s', async (_name, act_, expected) => {
    const { mixin, navigator } = setup();
    let answer: Promise<boolean | undefined>;
    // The promise is stored, not awaited, since it settles only when the dialog closes; `void`
    // keeps `act` from receiving it.
    act(() => void (answer = mixin.showCupertinoModalConfirm('Usunąć?', 'Na pewno?', 'Tak')));
    expect(screen.getByRole('dialog', { name: 'Usunąć?' })).toBeTruthy();
    const [first, second] = screen.getAllByRole('button').filter((b) => b.classList.contains('ios-action'));
    expect([first?.textContent, second?.textContent]).toEqual(['Tak', 'Anuluj']);
    act(act_);
    await expect(answer!).resolves.toBe(expected);
    expect(navigator.routes).toHaveLength(1);
  });

  it('alert "OK" answers true while the screen is shown, and does nothing once it is gone', async () => {
    const { mixin, navigator, hide } = setup();
    let answer: Promise<boolean | undefined>;
    act(() => void (answer = mixin.showAlertDialog('Treść', 'Tytuł')));
    expect(screen.getByRole('alertdialog', { name: 'Tytuł' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    await expect(answer!).resolves.toBe(true);

    act(() => void (answer = mixin.showAlertDialog('Treść', 'Tytuł')));
    // From here `isShown()` is false, so "OK" leaves the route in place (home and alert make two).
    // The barrier does not depend on that check and still closes the alert, with no answer.
    hide();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(navigator.routes).toHaveLength(2);
    act(tapBarrier);
    await expect(answer!).resolves.toBeUndefined();
  });

  it('alert with onClose is closed only by what onClose does', async () => {
    const { mixin, navigator } = setup();
    // With `onClose` given, "OK" removes nothing itself. This callback pops the top route, the
    // alert, so its value becomes the answer.
    const onClose = vi.fn(() => navigator.pop('closed'));
    let answer: Promise<boolean | undefined>;
    act(() => void (answer = mixin.showAlertDialog('Treść', 'Maszyna ruszyła!', onClose)));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(onClose).toHaveBeenCalledOnce();
    await expect(answer!).resolves.toBe('closed');
  });

  it('action sheet answers with what a child closes it with, and nothing for close, cancel or outside', async () => {
    const { mixin } = setup();
    const open = () => mixin.showCaseActionSheet<string>((close) => <button onClick={() => close('a')}>A</button>, { label: 'Wybierz' });
    let answer!: Promise<string | undefined>;
    act(() => void (answer = open()));
    expect(document.querySelector('.case-action-content.with-label')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'A' })));
    await expect(answer).resolves.toBe('a');
    // None of these passes a value. The sheet is opened anew for each, because closing removes its
    // route.
    for (const closeBy of [() => fireEvent.click(screen.getByRole('button', { name: 'Zamknij' })), () => fireEvent.click(screen.getByRole('button', { name: 'Anuluj' })), tapBarrier]) {
      act(() => void (answer = open()));
      act(closeBy);
      await expect(answer).resolves.toBeUndefined();
    }
  });

  it('a sheet that is not dismissible ignores taps outside and has no cancel without showCancel', () => {
    const { mixin, navigator } = setup();
    act(() => void mixin.showCaseActionSheet(<p>x</p>, { showCancel: false, isDismissible: false }));
    expect(screen.queryByRole('button', { name: 'Anuluj' })).toBeNull();
    expect(document.querySelector('.case-action-content.with-label')).toBeNull();
    // With `isDismissible: false` the tap must leave both home and the sheet in place.
    act(tapBarrier);
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('focus', () => {
  it('moves into the dialog, stays there on Tab, and goes back to the opener when it closes', async () => {
    const { mixin } = setup();
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    // The opener must hold the focus before the dialog opens, or there would be nothing to return
    // it to.
    opener.focus();
    let answer!: Promise<boolean | undefined>;
    act(() => void (answer = mixin.showCupertinoModalConfirm('Usunąć?')));
    const dialog = screen.getByRole('dialog', { name: 'Usunąć?' });
    expect(dialog.contains(document.activeElement)).toBe(true);
    const [first, last] = [screen.getByRole('button', { name: 'OK' }), screen.getByRole('button', { name: 'Anuluj' })];
    last.focus();
    // A simulated key press does not move the focus by itself, so the jump from the last button to
    // the first has to come from the dialog's own key handling.
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    act(() => fireEvent.click(last));
    await answer;
    expect(document.activeElement).toBe(opener);
    // It was added to the body directly, outside the rendered tree, so `cleanup` would not remove
    // it.
    opener.remove();
  });
});

describe('showActionLockSheet', () => {
  it('removes its own route when the action ends, even with another route pushed above it', async () => {
    const { mixin, navigator } = setup();
    let finish!: (v: boolean) => void;
    let answer!: Promise<boolean>;
    // Keeps the promise's resolver in `finish`, so the test decides when the locked action ends.
    act(() => void (answer = mixin.showActionLockSheet(() => new Promise<boolean>((r) => (finish = r)))));
    expect(screen.getByText('Poczekaj...', { selector: '.lock-sheet-text' })).toBeTruthy();
    const lock = navigator.top!;
    act(() => void navigator.push({ kind: 'modal', content: <div>above</div> }));
    const above = navigator.top!;
    // The async `act` lets the awaiting code run on to its `finally`, where the lock removes its
    // route. Popping the top instead would have closed the route pushed above it.
    await act(async () => finish(false));
    await expect(answer).resolves.toBe(false);
    expect(navigator.routes).not.toContain(lock);
    expect(navigator.top).toBe(above);
  });

  it('cannot be closed by the back button or a tap outside, and an error answers false', async () => {
    const { mixin, navigator } = setup();
    let fail!: (e: Error) => void;
    let answer!: Promise<boolean>;
    act(() => void (answer = mixin.showActionLockSheet(() => new Promise<boolean>((_r, j) => (fail = j)))));
    // The lock's `onWillPop` answers false, so going back is refused; its barrier is not
    // dismissible either.
    await act(async () => void (await navigator.handleBack()));
    act(tapBarrier);
    expect(navigator.routes).toHaveLength(2);
    await act(async () => fail(new Error('network')));
    await expect(answer).resolves.toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('pickDateSheet', () => {
  it('confirmed without turning the wheel answers the moment it was opened; closed otherwise, nothing', async () => {
    // Only `Date` is faked, so real timers keep running for anything that waits on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 4, 10, 14, 30));
    try {
      const { mixin } = setup();
      let answer!: Promise<Date | undefined>;
      act(() => void (answer = mixin.pickDateSheet(new Date())));
      expect(screen.getByRole('dialog', { name: 'Podaj datę przebycia trasy' })).toBeTruthy();
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Zapisz' })));
      await expect(answer).resolves.toEqual(new Date(2025, 4, 10, 14, 30));
      // The given date is midnight on the 12th, but the expected answer is 14:30: the time of day
      // comes from the faked current moment, and only the day is changed on the wheel.
      act(() => void (answer = mixin.pickDateSheet(new Date(2025, 4, 12))));
      // The latest day is the later given date; pick it on the day column.
      act(() => fireEvent.click(screen.getByRole('option', { name: '12' })));
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Zapisz' })));
      await expect(answer).resolves.toEqual(new Date(2025, 4, 12, 14, 30));
      act(() => void (answer = mixin.pickDateSheet(new Date())));
      // Here the given date is the current moment, the 10th, so the 11th lies past the latest day
      // and is not offered.
      expect(screen.queryByRole('option', { name: '11' })).toBeNull();
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Anuluj' })));
      await expect(answer).resolves.toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('promptString', () => {
  it('refuses an empty text with the validation message and hands a saved text to the callback', async () => {
    const { mixin, navigator } = setup();
    const saved: string[] = [];
    let done!: Promise<void>;
    act(
      () =>
        void (done = mixin.promptString(
          'Stara',
          {
            // The callback receives the text together with `close`, and this one closes the sheet
            // itself once the text is stored.
            saveAction: async (text, close) => {
              saved.push(text);
              close();
            },
          },
          { title: 'Zaproponuj zmianę nazwy punktu', buttonLabel: 'Wyślij', validationMessage: 'Podaj nową nazwę' },
        )),
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Wyczyść' })));
    // The text was just cleared, so this press must show the message without reaching
    // `saveAction`.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Wyślij' })));
    expect(screen.getByRole('alert').textContent).toBe('Podaj nową nazwę');
    expect(saved).toEqual([]);
    // A tap outside must not discard the prompt: home and the sheet are both still there.
    act(tapBarrier);
    expect(navigator.routes).toHaveLength(2);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Nowa' } });
    // `saveAction` is async, so the async `act` lets it finish before the saved text is checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Wyślij' })));
    expect(saved).toEqual(['Nowa']);
    await done;
    expect(navigator.routes).toHaveLength(1);
  });
});
