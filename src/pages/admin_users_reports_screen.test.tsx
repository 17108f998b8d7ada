/*
 * Checks one report tile: its texts, the read switch, the reply and the sheet with the attached
 * data. Each test builds a report from a raw map and shows it through showTile, which creates a
 * new test tree and a read switch with a mocked send. A fake URL launcher stands in for the
 * platform's, so a reply can be checked by the links it recorded. The tree, the launcher and the
 * restore function are shared variables, set up and released around each test.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../config';
import { ReportReadSwitch } from '../helpers/report_read_switch';
import { AdminUserReport } from '../model/admin_user_report';
import { replacePlatform } from '../platform';
import { FakeUrlLauncher } from '../platform/url_launcher_fake';
import { peopleTestTree, type PeopleTestTree } from '../testing/people_test_tree';
import { AdminUserReportListTile } from './admin_users_reports_screen';

const anna = { id: 1, name: 'Anna Nowak', email: 'anna@example.pl', first_name: 'Anna', last_name: 'Nowak' };
const device = { device: { manufacturer: 'Google', model: 'Pixel 7', 'package.version': '1.0.0' } };

/**
 * The given fields are spread last, so they win over the defaults. An explicit null replaces a
 * default too, which is how the tests get a report without user, date or data.
 */
function report(fields: Record<string, unknown>): AdminUserReport {
  return AdminUserReport.fromMap({ id: 7, user_id: 1, user: anna, subject: 'Błąd w przebiegu szlaku', content: 'Pierwsza linia\nDruga linia', report_data: device, create_date: '2024-03-05T13:07:00Z', was_read: false, ...fields });
}

let t: PeopleTestTree;
let launcher: FakeUrlLauncher;
let restore: () => void;
beforeEach(() => {
  launcher = new FakeUrlLauncher();
  // Keeps the function that puts the former platform back, to be called after the test.
  restore = replacePlatform({ urlLauncher: launcher });
});
afterEach(() => {
  // Unmounts first, so no component is still using the tree or the fake launcher when they are
  // taken away.
  cleanup();
  t.dispose();
  restore();
});

/**
 * Assigns the shared `t`, so a test that shows a second tile has to dispose the first tree itself.
 * The default send answers true at once.
 */
async function showTile(r: AdminUserReport, send = vi.fn(() => Promise.resolve(true))) {
  t = peopleTestTree();
  // The switch starts from the report's own flag; a missing id or flag becomes 0 or false.
  const readSwitch = new ReportReadSwitch(r.id ?? 0, r.wasRead ?? false, send);
  t.show(<AdminUserReportListTile report={r} readSwitch={readSwitch} />);
  await t.settle();
  return { send, tile: screen.getByTestId(`report-tile-${r.id}`) };
}

/**
 * Judges by the class name, not by a computed colour: with 'admin-report-read' an element counts
 * as grey, without it as black.
 */
const tone = (el: HTMLElement) => (el.className.includes('admin-report-read') ? 'grey' : 'black');

describe('AdminUserReportListTile', () => {
  it('subject with id, the message, the sender, the Polish date and the device', async () => {
    const { tile } = await showTile(report({}));
    expect(within(tile).getByText('Błąd w przebiegu szlaku (7)')).toBeTruthy();
    // Read through textContent because getByText folds line breaks into blanks by default and
    // would not prove that the break is kept.
    expect(tile.querySelector('.admin-report-content')?.textContent).toBe('Pierwsza linia\nDruga linia');
    expect(within(tile).getByText('Użytkownik: Anna Nowak (1)')).toBeTruthy();
    // 13:07 UTC is 14:07 in Warsaw in March.
    expect(within(tile).getByText('5 marca 2024 14:07, Google Pixel 7 (1.0.0)')).toBeTruthy();
  });

  it('a report read shows grey with the switch on; a flip turns it black at once and sends the new flag', async () => {
    const { send, tile } = await showTile(report({ was_read: true }));
    // The element is held from before the click, so the later check looks at the same node after
    // its redraw.
    const title = within(tile).getByText('Błąd w przebiegu szlaku (7)');
    const sw = within(tile).getByRole('switch');
    expect(sw.getAttribute('aria-checked')).toBe('true');
    expect(tone(title)).toBe('grey');
    // The async act lets the updates and promises set off by the click finish before the next line
    // looks at the result.
    await act(async () => fireEvent.click(sw));
    expect(sw.getAttribute('aria-checked')).toBe('false');
    expect(tone(title)).toBe('black');
    // 7 is the report's id and false the flag after the flip from true.
    expect(send).toHaveBeenCalledWith(7, false);
  });

  it('"Odpowiedz" hands the reply link to the launcher; a report without user has no user line and replies nothing', async () => {
    const { tile } = await showTile(report({}));
    await act(async () => fireEvent.click(within(tile).getByRole('button', { name: 'Odpowiedz' })));
    // The expected link comes from an equal report's own getMailTo, so this checks the handing
    // over and not the link's format.
    expect(launcher.opened.map((o) => o.url)).toEqual([report({}).getMailTo(Config.contactEmail)]);
    // This line covers the content: each line of the message is quoted with "> ", in encoded form.
    expect(launcher.opened[0]!.url).toContain(encodeURIComponent('> Pierwsza linia\n> Druga linia'));
    // The first tile is removed by hand, since the next showTile overwrites `t` and afterEach
    // would dispose only the second tree.
    cleanup();
    t.dispose();

    const { tile: anonymous } = await showTile(report({ id: 8, user_id: 0, user: null, create_date: null, report_data: null }));
    expect(within(anonymous).queryByText(/Użytkownik:/)).toBeNull();
    // No date: the device alone.
    expect(within(anonymous).getByText('null null (null)')).toBeTruthy();
    await act(async () => fireEvent.click(within(anonymous).getByRole('button', { name: 'Odpowiedz' })));
    // Still the one link from the first tile: the launcher is shared within the test, so a reply
    // from the anonymous report would have made it two.
    expect(launcher.opened).toHaveLength(1);
  });

  it('"Dane zgłoszenia" shows the attached JSON indented by five blanks, as text; none shows null', async () => {
    // The subject and the data both contain markup, to show that it appears as typed characters.
    const { tile } = await showTile(report({ subject: '<b>Temat</b>', report_data: { note: '<img src=x onerror=alert(1)>' } }));
    expect(within(tile).getByText('<b>Temat</b> (7)')).toBeTruthy();
    await act(async () => fireEvent.click(within(tile).getByRole('button', { name: 'Więcej' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Dane zgłoszenia' })));
    await t.settle();
    const sheet = await screen.findByTestId('admin-json-sheet');
    expect(sheet.textContent).toBe('{\n     "note": "<img src=x onerror=alert(1)>"\n}');
    // Had the text been parsed as HTML, the sheet would contain an img element.
    expect(sheet.querySelector('img')).toBeNull();
    cleanup();
    t.dispose();

    const { tile: empty } = await showTile(report({ report_data: null }));
    await act(async () => fireEvent.click(within(empty).getByRole('button', { name: 'Więcej' })));
    // The menu offers the profile next to the data even when the report has no data attached.
    expect(screen.getByRole('button', { name: 'Profil' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Dane zgłoszenia' })));
    // Waits for the sheet to appear; missing data is written out as the JSON text null and not as
    // an empty sheet.
    expect((await screen.findByTestId('admin-json-sheet')).textContent).toBe('null');
  });
});
