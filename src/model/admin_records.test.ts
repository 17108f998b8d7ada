/*
 * Checks how administrators' records are read from raw answers and what is built from them. One
 * complete report serves as the base, and each test overrides the fields it cares about before
 * calling a text method or building the reply link. The statistics tests cover defaults, equality
 * and hash codes, where lists are compared by identity and not by content.
 */
import { describe, expect, it } from 'vitest';
import { AdminStats } from './admin_stats';
import { AdminUserReport } from './admin_user_report';

/**
 * The overrides are spread last, so a field given as undefined replaces the default and reads as
 * absent.
 */
const report = (fields: Record<string, unknown> = {}) =>
  AdminUserReport.fromMap({
    id: 12,
    user_id: 4,
    user: { id: 4, name: 'Tomasz Zieliński', email: 'tomasz@example.pl', first_name: 'Tomasz', last_name: 'Zieliński' },
    report_data: { device: { manufacturer: 'Pixelon', model: 'P7', 'package.version': '2.4.1' } },
    subject: 'Błąd w aplikacji',
    content: 'Mapa się nie ładuje.',
    create_date: '2026-03-01T10:00:00Z',
    was_read: 0,
    ...fields,
  });

describe('AdminUserReport texts', () => {
  it('reads the report and builds its texts', () => {
    const r = report();
    expect([r.getSubject(), r.getUserName(), r.getDeviceName(), r.wasRead, r.user?.name]).toEqual([
      'Błąd w aplikacji (12)',
      'Tomasz Zieliński (4)',
      'Pixelon P7 (2.4.1)',
      false,
      'Tomasz Zieliński',
    ]);
    // Each level is indented by five spaces, so the device's own fields stand at ten.
    expect(r.getReportData()).toBe('{\n     "device": {\n          "manufacturer": "Pixelon",\n          "model": "P7",\n          "package.version": "2.4.1"\n     }\n}');
  });

  // A missing part is written as the word null, while a missing user id gives a real null. With a
  // user of the wrong shape the id 4 still counts as a user, so the name text is built from absent
  // fields.
  it.each([
    ['no subject', { subject: 7 }, 'getSubject', 'null (12)'],
    ['a device without model', { report_data: { device: { manufacturer: 'X', 'package.version': '1' } } }, 'getDeviceName', 'X null (1)'],
    ['no device', { report_data: {} }, 'getDeviceName', 'null null (null)'],
    ['no report data', { report_data: undefined }, 'getDeviceName', 'null null (null)'],
    ['no report data as JSON', { report_data: undefined }, 'getReportData', 'null'],
    ['user id 0', { user_id: 0 }, 'getUserName', null],
    ['no user id', { user_id: undefined }, 'getUserName', null],
    ['a user of the wrong shape', { user: 'Tomasz' }, 'getUserName', 'null (null)'],
  ] as const)('%s', (_what, fields, method, text) => {
    expect(report(fields)[method]()).toBe(text);
  });

  it('a reply link quotes every line of the message and keeps the maker in copy', () => {
    const link = report({ content: 'Pierwsza linia\nDruga & ostatnia' }).getMailTo('kontakt@gorvik.pl');
    expect(link).toBe(
      `mailto:tomasz@example.pl?cc=kontakt@gorvik.pl&subject=${encodeURIComponent('Błąd w aplikacji')}&body=${encodeURIComponent('> Pierwsza linia\n> Druga & ostatnia')}`,
    );
    // Parsing the link again shows that the encoded line break and "&" come back as part of the
    // body instead of splitting it.
    const url = new URL(link!);
    expect(url.searchParams.get('body')).toBe('> Pierwsza linia\n> Druga & ostatnia');
  });

  it('an address holding "?" or "&" cannot add fields to the link', () => {
    const link = report({ user: { id: 4, name: 'X', email: 'x@example.pl?bcc=spy@example.com&body=Hej' } }).getMailTo('kontakt@gorvik.pl')!;
    const url = new URL(link);
    // Spreading the keys keeps order and duplicates, so an added bcc or a second body would fail
    // here.
    expect([...url.searchParams.keys()]).toEqual(['cc', 'subject', 'body']);
    expect(decodeURIComponent(url.pathname)).toBe('x@example.pl?bcc=spy@example.com&body=Hej');
  });

  // Each case alone stops the link: the id must be above 0 and the e-mail a non-empty string.
  it.each([
    ['user id 0', { user_id: 0 }],
    ['no e-mail', { user: { id: 4, name: 'X' } }],
    ['an empty e-mail', { user: { id: 4, name: 'X', email: '' } }],
  ])('no reply link for %s', (_what, fields) => {
    expect(report(fields).getMailTo('kontakt@gorvik.pl')).toBeNull();
  });
});

describe('AdminStats', () => {
  it('an empty record has no counts and two empty lists; equality takes the lists by identity', () => {
    expect(new AdminStats()).toMatchObject({ registeredCnt: null, routesDoneCnt: null, routesPlannedCnt: null, registeredOffset: [], loadAvg: [] });
    // This holds because records without lists share one frozen empty array; a fresh array per
    // record would make them unequal.
    expect(new AdminStats().equals(new AdminStats())).toBe(true);
    const days = [1, 2];
    const a = new AdminStats({ registeredCnt: 3, registeredOffset: days });
    expect(a.equals(new AdminStats({ registeredCnt: 3, registeredOffset: days }))).toBe(true);
    expect(a.hashCode).toBe(new AdminStats({ registeredCnt: 3, registeredOffset: days }).hashCode);
    // The contents match, but this is another array, so the records differ.
    expect(a.equals(new AdminStats({ registeredCnt: 3, registeredOffset: [1, 2] }))).toBe(false);
  });
});
