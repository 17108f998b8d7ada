/*
 * Test hooks: make chosen paths slow, hang, fail, drop the connection (before or after the
 * request was handled), send a broken body or redirect elsewhere.
 * Used in code through `Standin.hooks` and from the browser through POST "/__standin/hooks".
 */

export type HookAction =
  | { op: 'slow'; ms: number }
  | { op: 'hang' }
  | { op: 'fail'; status: number }
  | { op: 'drop' }
  /** Handles the request as usual, then drops the connection instead of answering: an answer lost on its way back. */
  | { op: 'dropAnswer' }
  | { op: 'malformed' }
  | { op: 'redirect'; status: number; location: string };

export interface HookMatch {
  /** Compared with the raw path (without query) exactly, or as a prefix of path and query. */
  path: string;
  prefix?: boolean;
  /** Only this method (upper case); any when absent. */
  method?: string;
  /** Applies this many times, then is removed; forever when absent. */
  times?: number;
}

export type HookRule = HookMatch & HookAction;

export class StandinHooks {
  private rules: HookRule[] = [];

  slow(path: string, ms: number, match: Omit<HookMatch, 'path'> = {}): void {
    this.add({ ...match, path, op: 'slow', ms });
  }
  hang(path: string, match: Omit<HookMatch, 'path'> = {}): void {
    this.add({ ...match, path, op: 'hang' });
  }
  fail(path: string, status: number, match: Omit<HookMatch, 'path'> = {}): void {
    this.add({ ...match, path, op: 'fail', status });
  }
  drop(path: string, match: Omit<HookMatch, 'path'> = {}): void {
    this.add({ ...match, path, op: 'drop' });
  }
  dropAnswer(path: string, match: Omit<HookMatch, 'path'> = {}): void {
    this.add({ ...match, path, op: 'dropAnswer' });
  }
  malformed(path: string, match: Omit<HookMatch, 'path'> = {}): void {
    this.add({ ...match, path, op: 'malformed' });
  }
  redirect(path: string, location: string, status = 302, match: Omit<HookMatch, 'path'> = {}): void {
    this.add({ ...match, path, op: 'redirect', status, location });
  }

  add(rule: HookRule): void {
    this.rules.push(validRule(rule));
  }

  reset(): void {
    this.rules = [];
  }

  list(): HookRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /** The rules that apply to a request, in order; counted ones are used up. */
  take(method: string, path: string, url: string): HookAction[] {
    const hits: HookAction[] = [];
    for (const rule of this.rules) {
      if (rule.method && rule.method.toUpperCase() !== method) continue;
      const hit = rule.prefix ? url.startsWith(rule.path) : path === rule.path;
      if (!hit) continue;
      hits.push(rule);
      if (rule.times !== undefined) rule.times -= 1;
    }
    this.rules = this.rules.filter((r) => r.times === undefined || r.times > 0);
    return hits;
  }

  /** Applies a JSON command from the HTTP endpoint; throws on a bad one. */
  command(body: unknown): void {
    if (typeof body !== 'object' || body === null) throw new Error('hook command must be an object');
    const cmd = body as Record<string, unknown>;
    if (cmd.op === 'reset') {
      this.reset();
      return;
    }
    this.add(cmd as unknown as HookRule);
  }
}

function validRule(rule: HookRule): HookRule {
  if (typeof rule.path !== 'string' || !rule.path.startsWith('/')) throw new Error('hook path must start with "/"');
  if (rule.times !== undefined && (!Number.isInteger(rule.times) || rule.times < 1)) throw new Error('hook times must be a whole number above 0');
  switch (rule.op) {
    case 'slow':
      if (typeof rule.ms !== 'number' || !(rule.ms >= 0)) throw new Error('slow needs ms');
      break;
    case 'fail':
      if (!Number.isInteger(rule.status) || rule.status < 400 || rule.status > 599) throw new Error('fail status must be 400-599');
      break;
    case 'redirect':
      if (![301, 302, 303, 307, 308].includes(rule.status)) throw new Error('redirect status must be 301, 302, 303, 307 or 308');
      if (typeof rule.location !== 'string' || rule.location === '') throw new Error('redirect needs a location');
      break;
    case 'hang':
    case 'drop':
    case 'dropAnswer':
    case 'malformed':
      break;
    default:
      throw new Error('unknown hook op');
  }
  return { ...rule };
}
