/*
 * Answers a fixed ping without using the context it gets.
 */
import { data, type StandinContext, type StandinRouter } from '../router';

export function register(r: StandinRouter, _ctx: StandinContext): void {
  r.get('/api/ping', () => data({ pong: true }));
}
