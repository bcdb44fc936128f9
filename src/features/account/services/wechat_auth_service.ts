// The app's only contact with WeChat: sign-in (an authorisation code from the WeChat app, handed to the
// account server) and image sharing. The web build has no WeChat SDK and no app id, so the bridge reports
// itself unavailable: the login screen hides its WeChat button and every request answers with its text.
import type { S } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import type { AuthResult, AuthService } from '#/features/account/services/auth_service';
import { AppLogger } from '#/kit/core/logger';

const TAG = 'wechat_auth_service';

export type WechatTexts = Pick<S, 'wechatNotInstalled' | 'wechatShareUnavailable'>;

export interface WechatAuthCode {
  code: string | null;
  error: string | null;
}

let wechatAuthServiceMade: WechatAuthService | null = null;

export class WechatAuthService {
  static get instance(): WechatAuthService {
    wechatAuthServiceMade ??= new WechatAuthService();
    return wechatAuthServiceMade;
  }

  static resetForTest(): void {
    wechatAuthServiceMade = null;
  }

  /** No WeChat app id is configured in this build. */
  private readonly appIdConfigured = false;

  constructor(private readonly texts: () => WechatTexts = () => L10nGlobal.s) {}

  get isAvailable(): boolean {
    return this.appIdConfigured;
  }

  init(): Promise<void> {
    if (!this.appIdConfigured) AppLogger.d(TAG, '[WeChat] appId not configured, skipping init');
    return Promise.resolve();
  }

  getAuthCode(): Promise<WechatAuthCode> {
    return Promise.resolve({ code: null, error: this.texts().wechatNotInstalled });
  }

  async login(auth: Pick<AuthService, 'wechatLogin'>): Promise<AuthResult> {
    const { code, error } = await this.getAuthCode();
    if (code === null) return { error, ok: false };
    return auth.wechatLogin(code);
  }

  /** Shares a picture to a chat (`timeline` false) or to the moments timeline. */
  shareImage(_bytes: Uint8Array, _timeline: boolean): Promise<AuthResult> {
    return Promise.resolve({ error: this.texts().wechatShareUnavailable, ok: false });
  }
}
