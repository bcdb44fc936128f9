// WeChat sign-in is not available in the web build; the bridge reports itself unavailable.
export class WechatAuthService {
  private static made: WechatAuthService | null = null;

  static get instance(): WechatAuthService {
    WechatAuthService.made ??= new WechatAuthService();
    return WechatAuthService.made;
  }

  get isAvailable(): boolean {
    return false;
  }

  init(): Promise<void> {
    return Promise.resolve();
  }
}
