// The AI coach. This build holds the language the coach answers in; the coach itself arrives with the
// AI chat core.
export class AiCoachService {
  private static made: AiCoachService | null = null;
  /** Language code of the coach's replies. */
  replyLanguage = 'zh';

  static get instance(): AiCoachService {
    AiCoachService.made ??= new AiCoachService();
    return AiCoachService.made;
  }
}
