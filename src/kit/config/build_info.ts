// Identity and settings baked into the bundle at build time (see scripts/build_info.ts).

interface BakedBuildInfo {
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
  /** Model names the account server's language-model proxy uses (for the start-up log line). */
  chatModel: string;
  visionModel: string;
  /** Origins a capability document may move engine, coach and decision traffic to. */
  engineOrigins: readonly string[];
}

declare const __ZORBISCA_BUILD__: BakedBuildInfo;

export const BUILD_INFO: Readonly<BakedBuildInfo> = __ZORBISCA_BUILD__;

/** The platform tag this build reports to services. */
export const PLATFORM_TAG = 'web';
