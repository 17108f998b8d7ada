/*
 * Drives the app's shared dialogs and views through a gallery page in a real phone-sized browser
 * and checks what they answer. A test opens its own app at the gallery route, opens a dialog by
 * test id, acts on it, and then reads the result as text from the `last-answer` element. That
 * element is the shared channel between the page and the assertions, so answers are compared as
 * printed strings such as `alert: true`. Closing the app at the end is part of the check, because
 * it throws on page faults or leaked secrets that the test did not name.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, type AppHandle } from './harness/app';

const answer = (page: Page) => page.getByTestId('last-answer');

/**
 * Polls for an exact text match for up to five seconds. The timeout error is swallowed on purpose:
 * the `expect` below then fails with the real text beside the wanted one, which says more than a
 * bare timeout.
 */
async function expectAnswer(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => document.querySelector('[data-testid="last-answer"]')?.textContent === t, text, { timeout: 5000 }).catch(() => undefined);
  expect(await answer(page).textContent()).toBe(text);
}

/**
 * The name goes into the test id unchanged, so it must match the gallery's label to the letter,
 * Polish characters and brackets included. `tap` needs a touch context, which the harness sets
 * with `hasTouch`.
 */
async function openDialog(page: Page, name: string): Promise<void> {
  await page.getByTestId(`open-${name}`).tap();
}

/**
 * A fixed pause of 300 ms for movement to end. It stands before screenshots and before positions
 * are measured, where a dialog still in motion would give a different picture or box.
 */
const settle = () => new Promise((r) => setTimeout(r, 300));

async function gallery(): Promise<AppHandle> {
  const app = await openApp({ hash: '#dev/gallery' });
  await app.page.getByTestId('gallery').waitFor();
  return app;
}

/** Alpha of one pixel of the tour's mask canvas, at a point in CSS pixels. */
function maskAlpha(page: Page, x: number, y: number): Promise<number> {
  // The callback runs inside the browser and cannot see the outer variables, so the point travels
  // as one array argument.
  return page.evaluate(
    ([px, py]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="focus-mask"]')!;
      // The bitmap may have more pixels than the CSS box. With a bitmap twice as wide as its box
      // the ratio is 2, and CSS x 100 reads bitmap column 200. The same ratio serves y, so both
      // axes must be scaled alike.
      const ratio = canvas.width / canvas.clientWidth;
      // A 1 by 1 read gives four bytes, red, green, blue and alpha; index 3 is alpha, from 0
      // (clear) to 255 (opaque).
      return canvas.getContext('2d')!.getImageData(Math.round(px! * ratio), Math.round(py! * ratio), 1, 1).data[3]!;
    },
    [x, y],
  );
}

describe('gallery of shared views and dialogs', () => {
  it('answers alerts: OK is true, a tap outside is nothing, onClose closes by itself', async () => {
    const app = await gallery();
    const { page } = app;
    await openDialog(page, 'Alert');
    const alert = page.getByRole('alertdialog', { name: 'Uwaga!' });
    await alert.waitFor();
    await settle();
    await app.screenshot('gallery_alert');
    await alert.getByRole('button', { name: 'OK' }).tap();
    await expectAnswer(page, 'alert: true');

    await openDialog(page, 'Alert');
    await alert.waitFor();
    // A point near the bottom left corner of the 393 by 851 viewport, away from the centred alert.
    // Dismissing this way must give `undefined`, not `false`.
    await page.mouse.click(20, 820);
    await expectAnswer(page, 'alert: undefined');

    await openDialog(page, 'Alert z onClose');
    await page.getByRole('alertdialog', { name: 'Maszyna ruszyła!' }).getByRole('button', { name: 'OK' }).tap();
    // Two parts are checked together: that the callback ran, and the value it closed the dialog
    // with, printed in quotes because it is a string.
    await expectAnswer(page, 'alert-onclose: onClose; "closed by onClose"');

    await openDialog(page, 'Z kodu (bez widoku)');
    await page.getByRole('alertdialog', { name: 'Ups' }).getByRole('button', { name: 'OK' }).tap();
    await expectAnswer(page, 'from-code: true');

    await openDialog(page, 'Alert Material');
    const material = page.getByRole('alertdialog', { name: 'Wystąpił błąd' });
    await settle();
    await app.screenshot('gallery_material_alert');
    await material.getByRole('button', { name: 'OK' }).tap();
    // Unlike the alerts above, OK here carries no value, so the answer is `undefined` rather than
    // `true`.
    await expectAnswer(page, 'material: undefined');
    await app.close();
  });

  it('answers the confirmation with true, false, or nothing for a tap outside', async () => {
    const app = await gallery();
    const { page } = app;
    // A null action stands for a tap outside. The three outcomes must stay distinct: a refusal is
    // `false`, while a dismissal is `undefined`.
    for (const [action, expected] of [
      ['Potwierdzam', 'confirm: true'],
      ['Anuluj', 'confirm: false'],
      [null, 'confirm: undefined'],
    ] as const) {
      await openDialog(page, 'Potwierdzenie');
      const sheet = page.getByRole('dialog', { name: 'Usunąć komentarz?' });
      await sheet.waitFor();
      if (action === 'Potwierdzam') {
        await settle();
        await app.screenshot('gallery_confirm');
      }
      if (action) await sheet.getByRole('button', { name: action }).tap();
      else await page.mouse.click(200, 60);
      await expectAnswer(page, expected);
    }
    await openDialog(page, 'Informacja');
    await page.getByRole('dialog', { name: 'Warstwy mapy' }).getByRole('button', { name: 'OK' }).tap();
    await expectAnswer(page, 'info: undefined');
    await app.close();
  });

  it('answers the action sheet with the child\'s choice, and nothing for close, cancel, drag or outside', async () => {
    const app = await gallery();
    const { page } = app;
    // A locator looks the element up again on each use, so this one constant serves the later
    // openings of the same sheet too.
    const sheet = page.getByRole('dialog', { name: 'Chcesz usunąć niezapisaną trasę?' });
    await openDialog(page, 'Arkusz akcji');
    await sheet.waitFor();
    await settle();
    await app.screenshot('gallery_action_sheet');
    await sheet.getByRole('button', { name: 'Mężczyzna' }).tap();
    await expectAnswer(page, 'sheet: "mężczyzna"');

    for (const close of ['Zamknij', 'Anuluj'] as const) {
      await openDialog(page, 'Arkusz akcji');
      // Without `exact`, Playwright matches names by substring and ignores case, so a longer label
      // containing the word could match as well.
      await sheet.getByRole('button', { name: close, exact: true }).tap();
      await expectAnswer(page, 'sheet: undefined');
    }

    await openDialog(page, 'Arkusz akcji');
    await settle();
    // Measured after the pause, since the drag starts from these coordinates and a sheet still
    // sliding in would be missed.
    const box = (await sheet.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 12);
    await page.mouse.down();
    // Drags down from 12 px below the sheet's top edge in six steps of 30 px, 180 px in total. The
    // separate moves give the sheet a run of pointer events, as a finger would, instead of a
    // single jump.
    for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + 40, box.y + 12 + i * 30);
    await page.mouse.up();
    await expectAnswer(page, 'sheet: undefined');

    await openDialog(page, 'Arkusz bez anulowania');
    const plain = page.getByRole('dialog', { name: 'Opcje' });
    await plain.waitFor();
    // `count` does not wait, so the sheet must already be visible here; otherwise the zero
    // expected for "Anuluj" would prove nothing.
    expect(await plain.getByRole('button', { name: 'Zamknij' }).count()).toBe(1);
    expect(await plain.getByRole('button', { name: 'Anuluj' }).count()).toBe(0);
    await page.mouse.click(200, 60);
    await expectAnswer(page, 'sheet-nocancel: undefined');
    await app.close();
  });

  it('blocks the screen while an action runs and answers its result; an error answers false', async () => {
    const app = await gallery();
    const { page } = app;
    await openDialog(page, 'Blokada: sukces');
    const lock = page.getByRole('dialog', { name: 'Poczekaj...' });
    await lock.waitFor();
    await app.screenshot('gallery_lock_sheet');
    // Tries both usual ways out, a click outside and Escape, while the action is still running.
    // The lock has to survive them, and the count is read before the result is awaited.
    await page.mouse.click(200, 100);
    await page.keyboard.press('Escape');
    expect(await lock.count()).toBe(1);
    await expectAnswer(page, 'lock: true');
    // Read without a wait: by the time the answer is shown, the lock must already be gone.
    expect(await lock.count()).toBe(0);

    await openDialog(page, 'Blokada: błąd');
    await expectAnswer(page, 'lock: false');
    expect(await lock.count()).toBe(0);
    await app.close();
  });

  it('picks a date: saved untouched it is today, a turned wheel moves the day back, closed it is nothing', async () => {
    const app = await gallery();
    const { page } = app;
    // Asked of the page rather than of Node, because the browser context runs in the Europe/Warsaw
    // time zone and the machine may not. Near midnight the two could name different days.
    const today = await page.evaluate(() => new Date().toDateString());
    await openDialog(page, 'Data przebycia');
    const sheet = page.getByRole('dialog', { name: 'Podaj datę przebycia trasy' });
    await sheet.waitFor();
    await settle();
    await app.screenshot('gallery_date_sheet');
    await sheet.getByRole('button', { name: 'Zapisz' }).tap();
    // The exact time in the answer is not known beforehand, so only the prefix is awaited. The
    // opening quote tells a picked date from `date: undefined`.
    await page.waitForFunction(() => document.querySelector('[data-testid="last-answer"]')?.textContent?.startsWith('date: "'));
    // Cutting off the prefix leaves a quoted JSON string, which is why the next step parses it
    // before building a `Date`.
    const picked = (await answer(page).textContent())!.slice('date: '.length);
    expect(await page.evaluate((iso) => new Date(JSON.parse(iso) as string).toDateString(), picked)).toBe(today);

    await openDialog(page, 'Data przebycia');
    await sheet.waitFor();
    const year = sheet.getByRole('listbox', { name: 'Rok' });
    await year.focus();
    await page.keyboard.press('ArrowUp');
    await sheet.getByRole('button', { name: 'Zapisz' }).tap();
    await page.waitForFunction(() => document.querySelector('[data-testid="last-answer"]')?.textContent?.startsWith('date: "'));
    const lastYear = (await answer(page).textContent())!.slice('date: '.length);
    // Compares the year alone, so the check also holds on 29 February, which has no counterpart in
    // the year before.
    expect(await page.evaluate((iso) => new Date(JSON.parse(iso) as string).getFullYear() === new Date().getFullYear() - 1, lastYear)).toBe(true);

    await openDialog(page, 'Data przebycia');
    await sheet.getByRole('button', { name: 'Anuluj' }).tap();
    await expectAnswer(page, 'date: undefined');
    await app.close();
  });

  it('prompts for text: an empty text is refused, a tap outside does not close it, the callback gets the text', async () => {
    const app = await gallery();
    const { page } = app;
    await openDialog(page, 'Zmiana nazwy');
    const sheet = page.getByRole('dialog', { name: 'Opcje' });
    await sheet.waitFor();
    await sheet.getByRole('button', { name: 'Wyczyść' }).tap();
    await sheet.getByRole('button', { name: 'Wyślij' }).tap();
    // The message shows that the empty text was refused. The sheet stays open, and the click
    // outside that follows must not close it either.
    await sheet.getByText('Podaj nową nazwę').waitFor();
    await page.mouse.click(200, 60);
    expect(await sheet.count()).toBe(1);
    await settle();
    await app.screenshot('gallery_prompt');
    await sheet.getByRole('textbox').fill('Rysy Wielkie');
    await sheet.getByRole('button', { name: 'Wyślij' }).tap();
    await expectAnswer(page, 'prompt: "Rysy Wielkie"; closed');

    await openDialog(page, 'Liczba (tutorial)');
    expect(await sheet.getByRole('textbox').getAttribute('inputmode')).toBe('numeric');
    // Saved without typing, so the answer is the prefilled value. The quotes around 3 show that a
    // numeric prompt still returns a string.
    await sheet.getByRole('button', { name: 'Zapisz' }).tap();
    await expectAnswer(page, 'prompt-number: "3"');
    await app.close();
  });

  it('uploads a photo to success or failure, each closed with "Zamknij"', async () => {
    const app = await gallery();
    const { page } = app;
    const sheet = page.getByRole('dialog', { name: 'Opcje' });
    await openDialog(page, 'Dodaj zdjęcie: sukces');
    await sheet.getByLabel('Podpis pod zdjęciem').fill('Widok z przełęczy');
    await settle();
    await app.screenshot('gallery_upload_waiting');
    await sheet.getByRole('button', { name: 'Dodaj zdjęcie' }).tap();
    // This text shows only while the upload runs, so it has to be awaited before the success
    // message.
    await sheet.getByText('Poczekaj...').waitFor();
    await sheet.getByText('Teraz Twoje zdjęcie czeka na akceptację redakcji.').waitFor();
    await app.screenshot('gallery_upload_success');
    // A locator matching several elements makes `tap` throw, so `last` settles on one button
    // should more than one carry this name.
    await sheet.getByRole('button', { name: 'Zamknij', exact: true }).last().tap();
    await expectAnswer(page, 'upload: closed');

    await openDialog(page, 'Dodaj zdjęcie: błąd');
    await sheet.getByRole('button', { name: 'Dodaj zdjęcie' }).tap();
    await sheet.getByText('Spróbuj później.').waitFor();
    await app.screenshot('gallery_upload_failed');
    await app.close();
  });

  it('chooses a map layer: the current one reversed, help over the chooser, the choice after closing', async () => {
    const app = await gallery();
    const { page } = app;
    await openDialog(page, 'Warstwy mapy');
    const sheet = page.getByRole('dialog', { name: 'Opcje' });
    await sheet.waitFor();
    // The lookahead skips test ids that begin with `layer-row` and keeps the rest of the `layer-`
    // ones. The comparison covers order as well as content.
    expect(await sheet.getByTestId(/^layer-(?!row)/).allTextContents()).toEqual(['Mapa', 'Satelita', 'Popularne gorvik', 'Przebyte trasy']);
    await settle();
    await app.screenshot('gallery_layer_chooser');
    await sheet.getByRole('button', { name: 'Pomoc: Popularne gorvik' }).tap();
    const help = page.getByRole('dialog', { name: 'Popularne gorvik' });
    await help.locator('img').waitFor();
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that it was really decoded.
    expect(await help.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await settle();
    await app.screenshot('gallery_layer_help');
    await help.getByRole('button', { name: 'OK' }).tap();
    // The help dialog lies over the chooser, so it is closed first. The chooser is still open
    // underneath and takes the choice.
    await sheet.getByTestId('layer-users_routes').tap();
    await expectAnswer(page, 'layer: "users_routes"');
    expect(await sheet.count()).toBe(0);

    await openDialog(page, 'Warstwy (nagrywanie)');
    expect(await sheet.getByTestId(/^layer-(?!row)/).allTextContents()).toEqual(['Mapa', 'Satelita', 'Popularne gorvik']);
    await app.close();
  });

  it('walks the guided tour: a clear circle at each target, the box beside it, "OK" at the end', async () => {
    const app = await gallery();
    const { page } = app;
    await page.getByTestId('open-Przewodnik').tap();
    await page.getByTestId('tour-page').waitFor();
    await settle();
    await page.getByRole('button', { name: 'Pokaż przewodnik' }).tap();
    const tour = page.getByRole('dialog', { name: 'Przewodnik' });
    await tour.waitFor();
    const target = (await page.getByRole('button', { name: 'Wróć' }).boundingBox())!;
    // The centre of the highlighted button is the origin for the mask and box checks below.
    const cx = target.x + target.width / 2;
    const cy = target.y + target.height / 2;
    await page.getByTestId('focus-mask').waitFor();
    // Samples the mask outward from the centre: clear at 0 and 40 px, dimmed at 60 px, so the
    // circle's edge lies between 40 and 60. Alpha 178 of 255 is about 70 percent opaque, and the
    // tolerance of 1 absorbs rounding.
    expect(await maskAlpha(page, cx, cy)).toBe(0);
    expect(await maskAlpha(page, cx + 40, cy)).toBe(0);
    expect(Math.abs((await maskAlpha(page, cx + 60, cy)) - 178)).toBeLessThanOrEqual(1);
    const box = (await page.getByTestId('info-box').boundingBox())!;
    expect(await page.getByTestId('info-box').getAttribute('data-direction')).toBe('SE');
    // The box starts 74 px right of the centre and 50 px above it: for a centre at (100, 100) its
    // corner is at (174, 50). Less than one pixel of drift is allowed for fractional layout.
    expect(Math.abs(box.x - (cx + 74))).toBeLessThan(1);
    expect(Math.abs(box.y - (cy - 50))).toBeLessThan(1);
    await app.screenshot('gallery_tour_step1');

    await tour.getByRole('button', { name: 'Dalej' }).tap();
    expect(await page.getByTestId('info-box').getAttribute('data-direction')).toBe('SS');
    await tour.getByRole('button', { name: 'Dalej' }).tap();
    expect(await page.getByTestId('info-box').getAttribute('data-direction')).toBe('NW');
    await tour.getByRole('button', { name: 'Dalej' }).tap();
    expect(await page.getByTestId('info-box').getAttribute('data-direction')).toBe('center');
    // A step without a target centres its box and draws no mask, so the canvas must be gone, not
    // merely clear.
    expect(await page.getByTestId('focus-mask').count()).toBe(0);
    await app.screenshot('gallery_tour_no_target');
    await tour.getByRole('button', { name: 'OK' }).tap();
    expect(await tour.count()).toBe(0);
    await app.close();
  });

  it('keeps a comment whose send failed, and empties the field after a successful one', async () => {
    const app = await gallery();
    const { page } = app;
    const field = page.getByRole('textbox', { name: 'Napisz komentarz' });
    await field.fill('Piękne widoki');
    await page.getByRole('button', { name: 'Wyślij' }).tap();
    await page.getByRole('button', { name: 'Wyślij' }).tap();
    await expectAnswer(page, 'comment: error');
    // A failed send must leave the typed text in place so that it can be sent again; the second
    // attempt below relies on it and types nothing.
    expect(await field.inputValue()).toBe('Piękne widoki');
    await page.getByTestId('toggle-send').tap();
    await page.getByRole('button', { name: 'Wyślij' }).tap();
    await expectAnswer(page, 'comment: sent');
    expect(await field.inputValue()).toBe('');
    expect(await page.getByTestId('sent').textContent()).toBe('Piękne widoki');
    await app.screenshot('gallery_views');
    await app.close();
  });

  it('snaps the resizing bottom panel on header taps', async () => {
    const app = await gallery();
    const { page } = app;
    await page.getByTestId('open-Panel dolny').tap();
    await page.getByTestId('sheet-page').waitFor();
    const sheet = page.locator('.resizing-bottom-sheet');
    await page.waitForFunction(() => document.querySelector('[data-testid="sheet-body"]'));
    // Waits 250 ms for the panel to finish moving before measuring, so a call right after a tap
    // reads the resting height.
    const height = async () => {
      await new Promise((r) => setTimeout(r, 250));
      return (await sheet.boundingBox())!.height;
    };
    // 851 is the viewport height set in the harness, and the two must change together. Header taps
    // go from half (426 px after rounding) to 0.9 (766 px), then to 0.2 (170 px).
    expect(Math.round(await height())).toBe(Math.round(851 * 0.5));
    await page.getByTestId('sheet-header').tap();
    expect(Math.round(await height())).toBe(Math.round(851 * 0.9));
    await app.screenshot('gallery_resizing_sheet');
    await page.getByTestId('sheet-header').tap();
    expect(Math.round(await height())).toBe(Math.round(851 * 0.2));
    await page.getByTestId('sheet-header').tap();
    // The third tap completes the cycle. The status attribute is checked here instead of the
    // height, so no pause is needed.
    expect(await sheet.getAttribute('data-status')).toBe('anchored');
    await app.close();
  });
});
