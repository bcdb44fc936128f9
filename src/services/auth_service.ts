// The signed-in account: guest login by device id, tokens and the profile. This least form only holds
// the identity; logging in arrives with the account service.
export interface AuthProfile {
  isGuest: boolean;
}

export class AuthService {
  private static made: AuthService | null = null;
  userId: string | null = null;
  profile: AuthProfile | null = null;

  static get instance(): AuthService {
    AuthService.made ??= new AuthService();
    return AuthService.made;
  }

  init(): Promise<void> {
    return Promise.resolve();
  }
}
