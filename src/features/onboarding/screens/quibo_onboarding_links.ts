// What the mascot's conversation calls of the AI chat feature: the language model through our server.
// That feature builds on this one, so start-up hands the client over once (app/service_wiring.ts) and
// tests hand over their own.
export interface QuiboOnboardingLinkSet {
  /** The reply's text, or null when the model gave none; a silent call shows the learner no notice. */
  chat(
    userText: string,
    options: { systemPrompt: string; temperature: number; maxTokens: number; silent: boolean },
  ): Promise<string | null>;
}

let installed: QuiboOnboardingLinkSet | null = null;

export const QuiboOnboardingLinks = {
  install(links: QuiboOnboardingLinkSet): void {
    installed = links;
  },
  get links(): QuiboOnboardingLinkSet {
    if (installed === null) throw new Error('QuiboOnboardingLinks.install was not called at start-up');
    return installed;
  },
};
