// The start of a development page that talks to the model proxy: the web platform, an account on the
// page's API server (`apiBase`: a browser test's own server, else the build's) and the model client
// pointed there. Resolves whether the page holds a token once the account has started.
import { apiBase } from '#/app/dev/dev_api_base';
import { installWebPlatform } from '#/app/platform_wiring';
import { AuthService } from '#/features/account';
import { DoubaoArkService } from '#/features/ai_chat';
import { Prefs } from '#/platform/prefs/prefs';
import { SecureStore } from '#/platform/secure_storage/secure_store';

export function startModelDevSession(): Promise<boolean> {
  installWebPlatform();
  const base = apiBase();
  const auth = new AuthService({ prefs: () => Prefs.instance(), secure: SecureStore.port, baseUrl: base });
  DoubaoArkService.setInstance(new DoubaoArkService(DoubaoArkService.appDeps(base)));
  return auth.init().then(() => auth.hasToken);
}
