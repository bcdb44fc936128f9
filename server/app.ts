// Builds the server as one Fastify instance: settings, database, CORS, every route area and the built
// app. `main.ts` only listens, so tests build it and use `inject` without a port.
import Fastify, { type FastifyInstance, LogController } from 'fastify';

import auth from './plugins/auth';
import bodyBudget from './plugins/body_budget';
import coachStorage from './plugins/coach_storage';
import compression from './plugins/compression';
import connectionGuard from './plugins/connection_guard';
import cors from './plugins/cors';
import db from './plugins/db';
import inputRules, { AJV_OPTIONS, DEFAULT_BODY_LIMIT } from './plugins/input_rules';
import jsonBody from './plugins/json_body';
import routeCatalogue from './plugins/route_catalogue';
import requestLog from './plugins/request_log';
import settingsPlugin from './plugins/settings';
import staticFiles from './plugins/static_files';
import websocket from './plugins/websocket';
import aiVisionRoutes from './routes/ai_vision/index';
import authRoutes from './routes/auth/index';
import capabilities from './routes/capabilities/index';
import coach from './routes/coach/index';
import coachingRoutes from './routes/coaching/index';
import coachingClasses from './routes/coaching/classes';
import creatorContents from './routes/coaching/creator_contents';
import creatorDiscover from './routes/coaching/creator_discover';
import creatorHub from './routes/coaching/creator_hub';
import creatorStudents from './routes/coaching/creator_students';
import communityRoutes from './routes/community/index';
import decideRoutes from './routes/decide/index';
import decisionRoutes from './routes/decision/index';
import eventsRoutes from './routes/events/index';
import feedbackRoutes from './routes/feedback/index';
import download from './routes/download/index';
import engineV1 from './routes/engine_v1/index';
import wyrnRelease from './routes/wyrn_release/index';
import appConfig from './routes/app_config/index';
import health from './routes/health/index';
import liveRoutes from './routes/live/index';
import llmRoutes from './routes/llm/index';
import meRoutes from './routes/me/index';
import quiboMemoryRoutes from './routes/quibo_memory/index';
import site from './routes/site/index';
import speechRoutes from './routes/speech/index';
import accountingRoutes from './routes/accounting/index';
import syncRoutes from './routes/sync/index';
import challengeRoutes from './routes/challenge/index';
import trainingEventsRoutes from './routes/training_events/index';
import type { Settings } from './settings';

/** Where log lines go instead of standard output (tests read them). */
export interface BuildOptions {
  /**
   * Takes effect only when logging is on: at the level 'silent' no logger is made and the stream
   * is not used.
   */
  logStream?: { write(line: string): void };
}

/**
 * Answers an instance with every plugin loaded but not listening. The caller owns it and must
 * close it. If a plugin fails to load, the promise rejects and no instance is handed out.
 */
export async function buildApp(settings: Settings, opts: BuildOptions = {}): Promise<FastifyInstance> {
  // `stream` is added only when one was given, so that otherwise the logger keeps its default,
  // standard output.
  const app = Fastify({
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            ...(opts.logStream === undefined ? {} : { stream: opts.logStream }),
          },
    // Fastify's own per-request lines carry the query string; ours (plugins/request_log) do not.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: DEFAULT_BODY_LIMIT,
    ajv: { customOptions: AJV_OPTIONS },
    // Idle keep-alive sockets close sooner than Fastify's 72 s (plugins/connection_guard has the rest).
    keepAliveTimeout: settings.keepAliveTimeoutMs,
  });

  // Gives errors one JSON shape: `ok` false, a short code in `error` and a `message`. The order of
  // the checks matters, since a validation error is answered before its status is looked at.
  app.setErrorHandler((error: { statusCode?: number; validation?: unknown; message: string }, req, reply) => {
    // An error thrown without a status, such as a plain Error from a handler, counts as 500.
    const status = error.statusCode ?? 500;
    // Fastify sets `validation` when a request does not match its route's schema. The message says
    // which part was wrong, so the client gets it.
    if (error.validation !== undefined) {
      return reply.code(400).send({ ok: false, error: 'bad_request', message: error.message });
    }
    // The details go to the log alone, since the message of an unexpected error may tell of the
    // server's inner workings. Any status from 500 up is sent as 500, so a thrown 503 also reaches
    // the client as 500.
    if (status >= 500) {
      req.log.error(error);
      return reply.code(500).send({ ok: false, error: 'server_error', message: 'Internal server error' });
    }
    // Errors below 500 keep their status and message. A body over the limit, for example, is
    // answered 413 with the code 'request_error'.
    return reply.code(status).send({ ok: false, error: 'request_error', message: error.message });
  });

  // Awaiting each register loads that plugin before the next one starts, so the order of these
  // lines is the load order. The shared plugins come first and the route areas after them; a new
  // plugin that routes build on belongs in the first group.
  await app.register(inputRules);
  await app.register(routeCatalogue);
  await app.register(websocket);
  await app.register(jsonBody);
  // The one registration that is handed the settings. A plugin that needs them has to be
  // registered below this line, where they have been passed in.
  await app.register(settingsPlugin, { settings });
  await app.register(connectionGuard);
  await app.register(bodyBudget);
  await app.register(requestLog);
  await app.register(compression);
  // Loaded after the settings and ahead of every route area.
  await app.register(db);
  await app.register(coachStorage);
  await app.register(cors);
  await app.register(auth);
  // The route areas start here. Each is a plugin of its own, and a new area needs both its import
  // and a line in this list to be served.
  await app.register(health);
  await app.register(appConfig);
  await app.register(authRoutes);
  await app.register(meRoutes);
  await app.register(coachingRoutes);
  await app.register(creatorDiscover);
  await app.register(creatorContents);
  await app.register(creatorStudents);
  await app.register(creatorHub);
  await app.register(coachingClasses);
  await app.register(communityRoutes);
  await app.register(liveRoutes);
  await app.register(eventsRoutes);
  await app.register(capabilities);
  await app.register(coach);
  await app.register(site);
  await app.register(download);
  await app.register(engineV1);
  await app.register(wyrnRelease);
  await app.register(decideRoutes);
  await app.register(decisionRoutes);
  await app.register(syncRoutes);
  await app.register(challengeRoutes);
  await app.register(trainingEventsRoutes);
  await app.register(accountingRoutes);
  await app.register(llmRoutes);
  await app.register(aiVisionRoutes);
  await app.register(quiboMemoryRoutes);
  await app.register(feedbackRoutes);
  await app.register(speechRoutes);
  // The built app's files come last, once all the API's routes are in place.
  await app.register(staticFiles);
  // No port is open yet: `main.ts` listens on the instance, while tests call `inject` on it.
  return app;
}
