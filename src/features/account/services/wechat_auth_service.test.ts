/*
 * Pins what the service answers while no WeChat app id is configured. Each test builds its own
 * instance and injects the texts, so neither the shared instance nor the app's localisation takes
 * part. Login and sharing resolve with a failed result instead of throwing, so callers need only
 * read `ok` and `error`.
 */
import { describe, expect, it, vi } from 'vitest';

import { WechatAuthService } from '#/features/account/services/wechat_auth_service';
import { AppLogger } from '#/kit/core/logger';

const texts = () => ({ wechatNotInstalled: 'not installed', wechatShareUnavailable: 'share unavailable' });

describe('WechatAuthService in this build', () => {
  it('is unavailable, and login answers "not installed" without reaching the account server', async () => {
    const service = new WechatAuthService(texts);
    const auth = { wechatLogin: vi.fn() };
    expect(service.isAvailable).toBe(false);
    expect(await service.login(auth)).toEqual({ error: 'not installed', ok: false });
    // A null code ends the login early, so the account server never receives an empty sign-in.
    expect(auth.wechatLogin).not.toHaveBeenCalled();
  });

  it.each([false, true])('answers sharing (timeline %s) as unavailable', async (timeline) => {
    expect(await new WechatAuthService(texts).shareImage(new Uint8Array([1]), timeline)).toEqual({
      error: 'share unavailable',
      ok: false,
    });
  });

  it('logs that init is skipped', async () => {
    await new WechatAuthService(texts).init();
    // The whole log is compared, so any further line would fail this.
    expect(AppLogger.lines()).toEqual([
      '[d][wechat_auth_service] [WeChat] appId not configured, skipping init',
    ]);
  });
});
