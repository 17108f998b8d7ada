/*
 * Tests the GPX import button with a fake file picker and a stubbed service, so no dialog of the
 * device opens and no request is sent. Tests queue the picker's answers in order, tap, and let the
 * tree settle before checking. A file whose read is held open makes the busy time visible and lets
 * a test unmount the button in the middle of it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replacePlatform } from '../platform';
import { FakePickers } from '../platform/pickers_fake';
import { ProfileService } from '../services/profileService';
import { peopleTestTree, type PeopleTestTree } from '../testing/people_test_tree';
import { ImportGpxButton } from './import_gpx_button';

let t: PeopleTestTree;
let pickers: FakePickers;
let restore = () => {};
beforeEach(() => {
  pickers = new FakePickers();
  restore = replacePlatform({ pickers });
  t = peopleTestTree();
});
// The button is unmounted first, while the tree and the fake pickers it uses are still in place.
afterEach(() => {
  cleanup();
  t.dispose();
  restore();
  vi.restoreAllMocks();
});

/** A file whose read the test lets finish. */
function slowFile(text: string) {
  // A promise runs its executor at once, so this placeholder is already replaced by the real
  // resolver when the function returns.
  let finish = () => {};
  const read = new Promise<ArrayBuffer>((resolve) => (finish = () => resolve(new TextEncoder().encode(text).buffer as ArrayBuffer)));
  const file = new Blob([text]);
  // Set on the instance, this hides the method of `Blob`, and a reader waits until the test calls
  // `finish`.
  file.arrayBuffer = () => read;
  return { picked: { name: 'trasa.gpx', type: '', size: text.length, file }, finish };
}

const button = () => screen.getByTestId('import-gpx-button');
const tap = () => act(async () => void fireEvent.click(button()));

describe('ImportGpxButton', () => {
  it('is busy from the read on, so a second tap starts nothing; success calls onImported once', async () => {
    const sent: string[] = [];
    // Records the flag together with the text, so one comparison covers both what was sent and
    // how.
    vi.spyOn(ProfileService, 'importGpx').mockImplementation(async (gpx, options) => (sent.push(`${options?.importAsPlanned}: ${typeof gpx === 'string' ? gpx : await gpx.text()}`), true));
    const imported = vi.fn();
    const { picked, finish } = slowFile('<gpx/>');
    // The second entry is bait for the second tap. It must still be in the queue at the end, which
    // shows that the picker was not even opened again.
    pickers.queue.push([picked], [FakePickers.file('inny.gpx', '<gpx>2</gpx>')]);
    t.show(<ImportGpxButton label="Importuj GPX" loadingLabel="Importuję plik GPX" importAsPlanned onImported={imported} />);

    await tap();
    expect(button().getAttribute('aria-label')).toBe('Importuję plik GPX');
    expect((button() as HTMLButtonElement).disabled).toBe(true);
    await tap();
    await act(async () => finish());
    await t.settle();
    expect(sent).toEqual(['true: <gpx/>']);
    expect(imported).toHaveBeenCalledTimes(1);
    expect(button().textContent).toBe('Importuj GPX');
    expect(pickers.queue).toHaveLength(1);
  });

  // The last column is the service's answer; null marks a file that must be turned down before the
  // service is called.
  it.each([
    ['a file that is not text', { ...FakePickers.file('zdjecie.png', ''), file: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]) }, null],
    ['a refusal of the service', FakePickers.file('trasa.gpx', '<gpx/>'), false],
  ])('shows "Błąd" for %s', async (_what, picked, answer) => {
    // For null the stub would answer true, so the error dialog cannot come from the service in
    // that row.
    const importGpx = vi.spyOn(ProfileService, 'importGpx').mockResolvedValue(answer ?? true);
    const imported = vi.fn();
    pickers.queue.push([picked]);
    t.show(<ImportGpxButton label="Importuj GPX" loadingLabel="Importuję plik GPX" importAsPlanned onImported={imported} />);
    await tap();
    await t.settle();
    expect(screen.getByRole('alertdialog', { name: 'Błąd' })).toBeTruthy();
    expect(imported).not.toHaveBeenCalled();
    expect(importGpx).toHaveBeenCalledTimes(answer === null ? 0 : 1);
  });

  it('does nothing without a chosen file, and nothing more once it left the screen', async () => {
    // The answer is false on purpose: a mounted button would show the error dialog for it, so its
    // absence at the end means something.
    const importGpx = vi.spyOn(ProfileService, 'importGpx').mockResolvedValue(false);
    const imported = vi.fn();
    const { picked, finish } = slowFile('<gpx/>');
    pickers.queue.push([], [picked]);
    const view = t.show(<ImportGpxButton label="Importuj GPX" loadingLabel="Importuję plik GPX" importAsPlanned onImported={imported} />);
    await tap();
    expect(button().textContent).toBe('Importuj GPX');
    await tap();
    view.unmount();
    await act(async () => finish());
    await t.settle();
    // Leaving the screen does not cancel the import: the request still goes out after the read,
    // and just its outcome is dropped.
    expect(importGpx).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
