// The account service against the real account server on a loopback port.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { FakeSecureStorage } from '#/platform/secure_storage/fake_secure_storage';
import { AuthService } from '#/features/account/services/auth_service';

import {
  type AccountServer,
  lastCode,
  startAccountServer,
} from '../../../../server/routes/auth/account_test_kit';

/**
 * Replaced before each test. The fetch wrapper in service() adds to seen, and base holds the
 * address the server actually got.
 */
let server: AccountServer;
let base: string;
let seen: string[];

beforeEach(async () => {
  server = await startAccountServer();
  seen = [];
  // Port 0 lets the system choose a free port, so the address is known only after listen. Tests
  // must call service() after this hook, because it reads base when it builds the service.
  base = await server.app.listen({ host: '127.0.0.1', port: 0 });
});

afterEach(async () => {
  AuthService.resetForTest();
  await server.close();
});

/**
 * Wraps the real fetch to log method, path and status of each answered request. The host is left
 * out because the port differs between runs. A request that gets no answer adds no entry.
 */
function service(secure = new FakeSecureStorage(), prefs = new FakePreferenceStore()) {
  return new AuthService({
    prefs: () => Promise.resolve(prefs),
    secure,
    baseUrl: base,
    fetch: async (url, init) => {
      const r = await fetch(url, init);
      seen.push(`${init.method ?? 'GET'} ${new URL(url).pathname} ${r.status}`);
      return r;
    },
  });
}

describe('AuthService with the account server', () => {
  it('signs in by phone, survives an expired access token, logs out to the same guest and deletes', async () => {
    const auth = service();
    await auth.init();
    const guestId = auth.userId;
    expect(auth.me).toMatchObject({ isGuest: true, userId: guestId });

    expect(await auth.smsSend('13812345678')).toEqual({ error: null, ok: true });
    expect(await auth.smsVerify('13812345678', lastCode(server.dataDir, '13812345678'))).toEqual({
      error: null,
      ok: true,
    });
    expect(auth.me).toMatchObject({
      isGuest: false,
      identities: [{ provider: 'phone', masked: '138****5678' }],
    });
    const userId = auth.userId ?? '';

    // the access token runs out: one refresh, and the edit is sent again once
    auth.accessToken = server.app.tokens.signAccess(userId, Date.now() - 2 * 60 * 60 * 1000);
    // Emptied so that the exact list below holds only the requests caused by the edit.
    seen.length = 0;
    expect(await auth.updateProfile({ nickname: '雀神' })).toEqual({ error: null, ok: true });
    // The refused edit, one refresh, the edit again, then a profile fetch. That last request is
    // how the new nickname reaches auth.me.
    expect(seen).toEqual([
      'PATCH /api/v1/me 401',
      'POST /api/v1/auth/refresh 200',
      'PATCH /api/v1/me 200',
      'GET /api/v1/me 200',
    ]);
    expect(auth.me?.nickname).toBe('雀神');

    await auth.logoutToGuest();
    expect(auth.userId).toBe(guestId);
    expect(auth.me?.isGuest).toBe(true);

    seen.length = 0;
    // The session is the guest's again at this point, so the deletion removes the guest's row, and
    // the service moves on to a guest with another id.
    expect(await auth.deleteAccount()).toEqual({ error: null, ok: true });
    expect(seen[0]).toBe('DELETE /api/v1/me 200');
    expect(auth.userId).not.toBe(guestId);
    const gone = server.app.db.prepare('SELECT COUNT(*) AS n FROM users WHERE id = ?').get(guestId);
    expect(gone).toEqual({ n: 0 });
  });

  it('shows the server its bad-input answers as texts', async () => {
    const auth = service();
    await auth.init();
    await auth.smsSend('13812345678');
    // Picks a code sure to differ from the one issued: if that happens to be 000000, 111111 is
    // used instead.
    const wrong = lastCode(server.dataDir, '13812345678') === '000000' ? '111111' : '000000';
    expect(await auth.smsVerify('13812345678', wrong)).toEqual({ error: '验证码错误', ok: false });
    // A second send straight after the first is refused, with a text that names 60.
    expect((await auth.smsSend('13812345678')).error).toContain('60');
  });
});
