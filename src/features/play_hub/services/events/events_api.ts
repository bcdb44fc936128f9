// The training-events client: the upcoming events and a user's event points. Both calls go without the
// bearer header (the server answers them to anyone) and never throw: a failed request or an answer of the
// wrong shape is logged and answers null, which the hub shows as a load failure or as no points.
import type { AxiosInstance } from 'axios';

import { EnvConfig } from '#/kit/config/env';
import { AppLogger } from '#/kit/core/logger';
import { describeHttpError, HttpService } from '#/kit/net/http_service';
import { type RequestFailure, requestFailure } from '#/kit/net/server_refusal';

const TAG = 'events_api';
export const EVENTS_LIST_PATH = '/api/events/list';
export const EVENTS_POINTS_PATH = '/api/events/points';

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const textOf = (v: unknown): string =>
  v === null || v === undefined ? '' : typeof v === 'string' ? v : JSON.stringify(v);

const intOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** One upcoming training event, with the three texts the hub shows. */
export class EventSummary {
  constructor(
    readonly eventName: string,
    readonly city: string,
    /** As the server sends it. */
    readonly date: string,
  ) {}

  static fromJson(map: Record<string, unknown>): EventSummary {
    return new EventSummary(textOf(map.event_name), textOf(map.city), textOf(map.date));
  }
}

/** The user's standing in training events. */
export class MyEventPoints {
  constructor(
    readonly totalPoints: number,
    readonly eventCount: number,
  ) {}

  static fromJson(map: Record<string, unknown>): MyEventPoints {
    return new MyEventPoints(intOf(map.total_points), intOf(map.event_count));
  }
}

export class EventsApi {
  private static made: EventsApi | null = null;

  static get instance(): EventsApi {
    EventsApi.made ??= new EventsApi(HttpService.create());
    return EventsApi.made;
  }

  static resetForTest(api: EventsApi | null = null): void {
    EventsApi.made = api;
  }

  constructor(
    private readonly client: AxiosInstance,
    baseUrl: string = EnvConfig.apiBaseUrl,
  ) {
    client.defaults.baseURL = baseUrl;
  }

  /**
   * The upcoming events in the server's order, or why they could not be read: no answer, the server's
   * refusal, or an answer of another shape.
   */
  async listEvents(): Promise<EventSummary[] | RequestFailure> {
    try {
      const r = await this.client.get<unknown>(EVENTS_LIST_PATH);
      if (!isObject(r.data)) throw new TypeError('answer is not an object');
      const events = r.data.events ?? [];
      if (!Array.isArray(events)) throw new TypeError('"events" is not a list');
      return events.filter(isObject).map((e) => EventSummary.fromJson(e));
    } catch (e) {
      AppLogger.w(TAG, `[events] list 失败: ${describeHttpError(e)}`);
      return requestFailure(e);
    }
  }

  /** The user's event points; null without a user id (no request) or when they could not be read. */
  async myPoints(uid: string): Promise<MyEventPoints | null> {
    if (uid === '') return null;
    try {
      const r = await this.client.get<unknown>(EVENTS_POINTS_PATH, { params: { uid } });
      if (!isObject(r.data)) throw new TypeError('answer is not an object');
      return MyEventPoints.fromJson(r.data);
    } catch (e) {
      AppLogger.w(TAG, `[events] points 失败: ${describeHttpError(e)}`);
      return null;
    }
  }
}
