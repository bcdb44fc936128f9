// Development page (built only in the "dev" mode, never shipped in production): the classic coach chat
// at /dev/chat.html for `npm run bench`. The coach is a stand-in that answers at once with a short line,
// except for a question that starts with "长回答", which it answers with 1,500 characters streamed in
// pieces of 10 every 16 ms, as a fast model would.
import './dev_fonts';
import '../app.css';

import { createRoot } from 'react-dom/client';

import { DevRoot } from '#/app/dev/dev_root';
import { installWebPlatform } from '#/app/platform_wiring';
import { AiCoachService, type CoachReplyEnd } from '#/features/ai_chat';
import { AiBuddyChatPage } from '#/features/chat_screens';
import { AppLocale } from '#/kit/l10n/app_locale';
import { Navigator } from '#/kit/ui/navigator/navigator';

const LONG = '先看你的手牌结构，两面搭子优先保留，孤张字牌先打，'.repeat(60).slice(0, 1500);
const PIECE = 10;
const PIECE_MS = 16;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

const benchCoach = {
  setGameContext: () => undefined,
  setPageBrief: () => undefined,
  async *chatStream(text: string): AsyncGenerator<string, CoachReplyEnd, undefined> {
    if (!text.startsWith('长回答')) {
      yield `收到：${text}。这手牌先稳住，留好两面。`;
      return 'answer';
    }
    for (let i = 0; i < LONG.length; i += PIECE) {
      await sleep(PIECE_MS);
      yield LONG.slice(i, i + PIECE);
    }
    return 'answer';
  },
} as unknown as AiCoachService;

installWebPlatform();
AiCoachService.resetForTest(benchCoach);
const el = document.getElementById('root');
if (el !== null) {
  createRoot(el).render(
    <DevRoot locale={new AppLocale('zh')}>
      <div data-testid="chat-bench" style={{ position: 'fixed', inset: 0 }}>
        <Navigator history={false} home={<AiBuddyChatPage entry="float" />} />
      </div>
    </DevRoot>,
  );
}
