/*
 * Ready routes for the one waypoint of a plan. Each answer is published only while its point is
 * still the one asked for; a request for an older point ends without an event.
 */
import { BroadcastStream } from '../helpers/broadcast_stream';
import type { MapPoint } from '../model/map_point';
import { valueEquals } from '../model/equality';
import { type RouteSuggestion, RouteSuggestionStatus } from '../model/route_suggestion';
import { RouteService } from './routeService';

export type SuggestionsSource = (point: MapPoint) => Promise<RouteSuggestion[]>;

export class RouteSuggestionsManager {
  point: MapPoint | null = null;
  suggestions: RouteSuggestion[] | null = null;
  isLoading = false;
  readonly controller = new BroadcastStream<RouteSuggestionStatus>();

  private cancelled = false;

  constructor(private readonly source: SuggestionsSource = (point) => RouteService.suggestions(point)) {}

  get stream(): BroadcastStream<RouteSuggestionStatus> {
    return this.controller;
  }

  /** The suggestions for `point` from now on; null publishes the empty status at once. */
  suggestionsFor(point: MapPoint | null): void {
    this.point = point;
    this.suggestions = null;
    this.isLoading = false;
    if (point === null) this.resendData();
    else void this._request();
  }

  resendData(): void {
    if (this.cancelled) return;
    this.controller.add(new RouteSuggestionStatus(this.isLoading, this.suggestions));
  }

  /** Ends the manager: nothing is published afterwards, answers on their way included. */
  cancel(): void {
    this.cancelled = true;
  }

  private async _request(): Promise<void> {
    const asked = this.point;
    if (asked === null) return;
    this.suggestions = null;
    this.isLoading = true;
    this.resendData();
    let answer: RouteSuggestion[];
    try {
      answer = await this.source(asked);
    } catch {
      // An answer of the wrong shape: nothing to propose, and loading must not stay set.
      answer = [];
    }
    if (!valueEquals(this.point, asked)) return;
    this.isLoading = false;
    this.suggestions = answer;
    this.resendData();
  }
}
