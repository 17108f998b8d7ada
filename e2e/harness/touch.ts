import type { CDPSession, Page } from 'playwright-core';

type TouchPoint = { x: number; y: number; id: number };

/** Fingers on the screen through the browser's own touch input, as a phone delivers them. */
export class Touches {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Touches> {
    return new Touches(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: TouchPoint[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  /** One finger held still at a point for `ms`, then lifted: a long press. */
  async hold(x: number, y: number, ms = 800): Promise<void> {
    await this.send('touchStart', [{ id: 0, x, y }]);
    await new Promise((r) => setTimeout(r, ms));
    await this.send('touchEnd', []);
  }

  /** Every finger moves from its start to its end in `steps` moves, then all lift. */
  async gesture(fingers: { from: [number, number]; to: [number, number] }[], steps = 8): Promise<void> {
    const at = (t: number) => fingers.map((f, id) => ({ id, x: f.from[0] + (f.to[0] - f.from[0]) * t, y: f.from[1] + (f.to[1] - f.from[1]) * t }));
    await this.send('touchStart', at(0));
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', at(i / steps));
      await new Promise((r) => setTimeout(r, 16));
    }
    await this.send('touchEnd', []);
  }
}

/** One finger driven step by step: start, moves and the lift, each sent as the browser's own touch. */
export async function finger(page: Page): Promise<(type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) => Promise<unknown>> {
  const cdp = await page.context().newCDPSession(page);
  return (type, x, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined || y === undefined ? [] : [{ x, y }] });
}
