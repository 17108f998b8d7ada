import { prettyDuration } from '../extensions/duration_apis';
import { prettyDistance } from '../extensions/odmiana';

export interface RouteLeftFields {
  duration?: number | null;
  distance?: number | null;
  reached?: boolean;
  message?: string | null;
  elevationGainDown?: number | null;
  elevationGainUp?: number | null;
  segments?: RouteLeft[];
}

/** What is left of a followed route, in total and per leg. Durations are whole seconds, distances metres. */
export class RouteLeft {
  readonly duration: number | null;
  readonly distance: number | null;
  /** Set by the computation when less than 100 m are left. */
  readonly reached: boolean;
  /** The message the computation set, such as "Poza trasą"; `message` gives the one to show. */
  readonly storedMessage: string | null;
  readonly elevationGainDown: number | null;
  readonly elevationGainUp: number | null;
  readonly segments: RouteLeft[];

  constructor(fields: RouteLeftFields = {}) {
    this.duration = fields.duration ?? null;
    this.distance = fields.distance ?? null;
    this.reached = fields.reached ?? false;
    this.storedMessage = fields.message ?? null;
    this.elevationGainDown = fields.elevationGainDown ?? null;
    this.elevationGainUp = fields.elevationGainUp ?? null;
    this.segments = fields.segments ?? [];
  }

  get prettyDuration(): string | null {
    return this.duration === null ? null : prettyDuration(this.duration);
  }

  get prettyDistance(): string | null {
    return this.distance === null ? null : prettyDistance(this.distance);
  }

  get message(): string {
    if (this.storedMessage) return this.storedMessage;
    if (this.reached) return 'Cel osiągnięty';
    if (this.distance === null && this.duration === null) return 'b/d';
    return '';
  }

  toString(): string {
    return (
      `RouteLeft: duration=${this.duration}; distance=${this.distance}; elevationGainUp=${this.elevationGainUp}; ` +
      `elevationGainDown=${this.elevationGainDown}; message=${this.message}`
    );
  }
}
