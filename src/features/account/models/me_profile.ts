// The signed-in account as the account server describes it (GET /api/v1/me). Reading is lenient: a
// missing or mistyped field takes its empty value, so an older or newer server never breaks the app.
// `fetchedAt` is the device's time of the fetch and is not part of the wire form.

/** One sign-in method of the account, with the server's masked identifier for display. */
export interface MeIdentity {
  /** "phone", "email", "apple", "wechat_unionid", "wechat_app_openid", "device", or one the app does not know. */
  provider: string;
  masked: string;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class MeProfile {
  constructor(
    readonly userId: string,
    readonly nickname: string,
    /** Address of the avatar picture, as the server gave it. */
    readonly avatar: string | null,
    readonly isGuest: boolean,
    readonly roles: readonly string[],
    readonly identities: readonly MeIdentity[],
    readonly fetchedAt: Date,
  ) {}

  static fromJson(map: Record<string, unknown>, opts: { fetchedAt?: Date } = {}): MeProfile {
    const roles = Array.isArray(map.roles) ? map.roles.filter((r): r is string => typeof r === 'string') : [];
    const identities = Array.isArray(map.identities)
      ? map.identities.filter(isRecord).map((i) => ({ provider: text(i.provider), masked: text(i.masked) }))
      : [];
    const avatar = typeof map.avatar === 'string' && map.avatar !== '' ? map.avatar : null;
    return new MeProfile(
      text(map.user_id),
      text(map.nickname),
      avatar,
      map.is_guest === true,
      roles,
      identities,
      opts.fetchedAt ?? new Date(),
    );
  }

  /** Reads a decoded JSON value; null when it is not an object. */
  static tryFromJson(value: unknown, opts: { fetchedAt?: Date } = {}): MeProfile | null {
    return isRecord(value) ? MeProfile.fromJson(value, opts) : null;
  }

  toJson(): Record<string, unknown> {
    return {
      user_id: this.userId,
      nickname: this.nickname,
      avatar: this.avatar,
      is_guest: this.isGuest,
      roles: [...this.roles],
      identities: this.identities.map((i) => ({ provider: i.provider, masked: i.masked })),
    };
  }

  hasIdentity(provider: string): boolean {
    return this.identities.some((i) => i.provider === provider);
  }
}
