// Identity and settings baked into the bundle at build time: scripts/build_info.ts makes them from the
// build's settings, in this shape.

export interface BuildInfo {
  env: string;
  version: string;
  buildNumber: number;
  prodApiBase: string;
  stagingApiBase: string;
  devApiBase: string;
  accountBase: string;
  siteBase: string;
  /** The download host, whose root page offers the current release. */
  downloadBase: string;
  /** Model ids the language-model client sends to the account server's proxy, each with its fallback. */
  chatModel: string;
  chatFallbackModel: string;
  visionModel: string;
  visionFallbackModel: string;
  /** The one model id that runs with thinking enabled (no operation asks for it today). */
  thinkingModel: string;
  /** Origins a capability document may move engine, coach and decision traffic to. */
  engineOrigins: readonly string[];
}

declare const __ZORBISCA_BUILD__: BuildInfo;

export const BUILD_INFO: Readonly<BuildInfo> = __ZORBISCA_BUILD__;

/** The platform tag this build reports to services. */
export const PLATFORM_TAG = 'web';
