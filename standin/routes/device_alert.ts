/*
 * Tells a client whether its phone maker has advice on background recording, picked by the
 * "manufacturer" of the query. Each request is also noted in a state object held by the context,
 * through which a test can read the queries or set a replacement answer.
 */
import { data, type StandinContext, type StandinRouter } from '../router';

// Makers whose phones are known to stop background work; our own advice texts.
const ADVICE: Record<string, { title: string; subtitle: string; steps: string[] }> = {
  xiaomi: {
    title: 'Twój telefon może przerywać nagrywanie',
    subtitle: 'System oszczędza baterię, zatrzymując aplikacje w tle. Aby nagrywanie trasy działało bez przerw:',
    steps: ['Otwórz ustawienia aplikacji.', 'W sekcji „Oszczędzanie baterii” wybierz „Bez ograniczeń”.', 'Włącz „Autostart”.'],
  },
  huawei: {
    title: 'Twój telefon może przerywać nagrywanie',
    subtitle: 'Menedżer uruchamiania zamyka aplikacje w tle. Aby nagrywanie trasy działało bez przerw:',
    steps: ['Otwórz ustawienia aplikacji.', 'W „Uruchamianiu aplikacji” wyłącz zarządzanie automatyczne.', 'Zezwól na działanie w tle.'],
  },
};

/** For tests: each request's query as received, and a fixed answer to send instead of the advice. */
export interface DeviceAlertState {
  queries: URLSearchParams[];
  /**
   * Only undefined means no replacement; null counts as an answer and is sent.
   */
  answer?: unknown;
}

export function deviceAlertState(ctx: StandinContext): DeviceAlertState {
  return ctx.state<DeviceAlertState>('device-alert', () => ({ queries: [] }));
}

export function register(r: StandinRouter, ctx: StandinContext): void {
  r.get('/api/device-alert', (req) => {
    const state = deviceAlertState(ctx);
    // Stored before the answer is chosen, so replaced answers are noted too, and as a copy of the
    // request's own query.
    state.queries.push(new URLSearchParams(req.query));
    if (state.answer !== undefined) return data(state.answer);
    // The keys are lower case, so " Xiaomi " finds "xiaomi".
    const advice = ADVICE[(req.query.get('manufacturer') ?? '').trim().toLowerCase()];
    if (!advice) return data({ has_alert: 0 });
    return data({ has_alert: 1, alert: { ...advice, more_url: `${ctx.origin}/pomoc/nagrywanie-w-tle/` } });
  });
}
