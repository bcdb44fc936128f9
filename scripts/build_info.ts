// Build-time identity and settings of the app bundle: environment name, version, build number and the
// service hosts. Every value can be overridden by an environment variable at build time, so staging and
// production hosts stay out of the source.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BuildInfo } from '../src/kit/config/build_info';

interface PackageJson {
  version: string;
  zorbisca: { buildNumber: number };
}

const pkg = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'package.json'), 'utf8')) as PackageJson;

/** The environment names the app knows; anything else builds as "prod". */
export function envNameForMode(mode: string): string {
  return mode === 'dev' || mode === 'development' ? 'dev' : mode === 'staging' ? 'staging' : 'prod';
}

function setting(name: string, fallback: string): string {
  const v = process.env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

export type { BuildInfo };

/**
 * The address the local server listens on, as a browser reaches it: the server's own host and port
 * settings (ZORBISCA_HOST, ZORBISCA_PORT), read here too so that `npm start` with another port builds an
 * app that calls that port. A wildcard host (all interfaces) is reached on the loopback address.
 */
export function localServerBase(env: NodeJS.ProcessEnv = process.env): string {
  const read = (name: string, fallback: string) => {
    const v = env[name];
    return v !== undefined && v !== '' ? v : fallback;
  };
  const configured = read('ZORBISCA_HOST', '127.0.0.1');
  const host = ['0.0.0.0', '::', '[::]'].includes(configured) ? '127.0.0.1' : configured;
  const bracketed = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `http://${bracketed}:${read('ZORBISCA_PORT', '8000')}`;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

export function buildInfo(mode: string): BuildInfo {
  const env = envNameForMode(mode);
  const devApiBase = setting('ZORBISCA_DEV_API_BASE', localServerBase());
  const buildNumber = Number(setting('ZORBISCA_BUILD_NUMBER', String(pkg.zorbisca.buildNumber)));
  const prodApiBase = setting('ZORBISCA_PROD_API_BASE', 'https://api.zorbisca.app');
  const stagingApiBase = setting('ZORBISCA_STAGING_API_BASE', 'https://api-staging.zorbisca.app');
  // A comma-separated list; by default the API hosts, and the local host only in a dev build.
  const engineOrigins = setting(
    'ZORBISCA_ENGINE_ORIGINS',
    [prodApiBase, stagingApiBase, ...(env === 'dev' ? [devApiBase] : [])].map(originOf).join(','),
  );
  return {
    env,
    version: pkg.version,
    buildNumber: Number.isInteger(buildNumber) && buildNumber > 0 ? buildNumber : pkg.zorbisca.buildNumber,
    prodApiBase,
    stagingApiBase,
    devApiBase,
    accountBase: setting(
      'ZORBISCA_ACCOUNT_BASE',
      env === 'dev' ? devApiBase : 'https://account.zorbisca.app',
    ),
    siteBase: setting('ZORBISCA_SITE_BASE', env === 'dev' ? devApiBase : 'https://zorbisca.app'),
    downloadBase: setting(
      'ZORBISCA_DOWNLOAD_BASE',
      env === 'dev' ? `${devApiBase}/download` : 'https://download.zorbisca.app',
    ),
    chatModel: setting('ZORBISCA_CHAT_MODEL', 'doubao-seed-2-1-turbo-260628'),
    chatFallbackModel: setting('ZORBISCA_CHAT_FALLBACK_MODEL', 'ep-m-20260422203627-qw8wk'),
    visionModel: setting('ZORBISCA_VISION_MODEL', 'doubao-seed-2-0-lite-260428'),
    visionFallbackModel: setting('ZORBISCA_VISION_FALLBACK_MODEL', 'ep-m-20260421151645-bqn92'),
    thinkingModel: setting('ZORBISCA_THINKING_MODEL', 'doubao-seed-2-1-pro-260628'),
    engineOrigins: engineOrigins
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
  };
}

/** Vite `define` entries: one JSON-encoded constant per build setting. */
export function buildDefines(mode: string): Record<string, string> {
  const info = buildInfo(mode);
  return { __ZORBISCA_BUILD__: JSON.stringify(info) };
}
