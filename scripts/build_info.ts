// Build-time identity and settings of the app bundle: environment name, version, build number and the
// service hosts. Every value can be overridden by an environment variable at build time, so staging and
// production hosts stay out of the source.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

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

export interface BuildInfo {
  env: string;
  version: string;
  buildNumber: number;
  prodApiBase: string;
  stagingApiBase: string;
  devApiBase: string;
  accountBase: string;
  siteBase: string;
  downloadBase: string;
  /** Model ids the language-model client sends to the account server's proxy. */
  chatModel: string;
  chatFallbackModel: string;
  visionModel: string;
  visionFallbackModel: string;
  /** The one model id that runs with thinking enabled. */
  thinkingModel: string;
  /** Origins a capability document may move engine, coach and decision traffic to. */
  engineOrigins: string[];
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
  const local = 'http://127.0.0.1:8000';
  const devApiBase = setting('ZORBISCA_DEV_API_BASE', local);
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
