// The minimum app build of the engine family (remote engine, coach, opponent decisions, decision upload).
// The app sends its build in "X-App-Build" on every engine-family request; while a minimum is set
// (setting minEngineBuild, ZORBISCA_MIN_ENGINE_BUILD), a request without a readable build or from an
// older one is refused with 426 before its body is read. Register it as an onRequest hook inside the
// route plugin of an engine-family area, so it covers that area only:
//   app.addHook('onRequest', engineBuildGate(app.settings));
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import type { Settings } from '../../settings';

export const APP_BUILD_HEADER = 'x-app-build';
export const UPGRADE_REQUIRED = 426;

/** The build a request names: a plain decimal integer of up to nine digits, else null. */
export function appBuildOf(value: string | string[] | undefined): number | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (text === undefined || !/^\d{1,9}$/.test(text.trim())) return null;
  return Number(text.trim());
}

export function engineBuildGate(settings: Pick<Settings, 'minEngineBuild'>): onRequestAsyncHookHandler {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const min = settings.minEngineBuild;
    if (min <= 0) return;
    const build = appBuildOf(req.headers[APP_BUILD_HEADER]);
    if (build !== null && build >= min) return;
    await reply.code(UPGRADE_REQUIRED).send({
      ok: false,
      error: 'upgrade_required',
      message: '当前版本过旧，请更新到最新版本后继续使用牌理分析服务',
      minBuild: min,
    });
  };
}
