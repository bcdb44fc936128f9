// The live-streaming client's view of the signed-in user. Only the token check exists so far: the
// language-model client, the coach chat and the companion ask it before they reach a model.
import { AuthService } from '#/features/account';

export class LiveApiService {
  /** The current account service's access token; null without one, or when it is absent or empty. */
  static get _effectiveToken(): string | null {
    const token = AuthService.current?.accessToken ?? null;
    return token === null || token === '' ? null : token;
  }
}
