// The deployment environment named at build time, and what follows from it.
import { BUILD_INFO } from '#/kit/config/build_info';

export const APP_ENVS = ['dev', 'staging', 'prod'] as const;
export type AppEnvName = (typeof APP_ENVS)[number];

export class AppEnv {
  private constructor(readonly name: AppEnvName) {}

  static readonly dev = new AppEnv('dev');
  static readonly staging = new AppEnv('staging');
  static readonly prod = new AppEnv('prod');
  static readonly values: readonly AppEnv[] = [AppEnv.dev, AppEnv.staging, AppEnv.prod];

  toString(): string {
    return `AppEnv.${this.name}`;
  }
}

export class EnvConfig {
  /** The first environment whose name equals the build's; prod when none does. */
  static fromName(name: string): AppEnv {
    return AppEnv.values.find((e) => e.name === name) ?? AppEnv.prod;
  }

  static get current(): AppEnv {
    return EnvConfig.fromName(BUILD_INFO.env);
  }

  static apiBaseUrlFor(env: AppEnv): string {
    switch (env.name) {
      case 'prod':
        return BUILD_INFO.prodApiBase;
      case 'staging':
        return BUILD_INFO.stagingApiBase;
      case 'dev':
        return BUILD_INFO.devApiBase;
    }
  }

  static get apiBaseUrl(): string {
    return EnvConfig.apiBaseUrlFor(EnvConfig.current);
  }

  /** The account server has one base address whatever the environment. */
  static get accountBaseUrl(): string {
    return BUILD_INFO.accountBase;
  }

  /** The product web site (legal pages, share links). */
  static get siteBaseUrl(): string {
    return BUILD_INFO.siteBase;
  }

  /** The download host; the forced-update screen opens its root page. */
  static get downloadBaseUrl(): string {
    return BUILD_INFO.downloadBase;
  }

  static get enableCrashReporting(): boolean {
    return EnvConfig.current === AppEnv.prod;
  }
}
