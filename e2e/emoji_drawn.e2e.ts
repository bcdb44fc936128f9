// The emoji of the app's own texts draw in colour in Chromium: every pictograph the texts hold is laid as
// one line over the main screen, in the screen's own font stack, and each must colour its cell. They
// come from the cut faces the app ships for them (scripts/gen_interface_emoji.ts), and only those: a
// screen's few emoji fetch no file of the full emoji face.
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { textsEmoji, undrawnEmoji } from './support/emoji_pixels';
import { passFirstOpen } from './support/first_open';

afterAll(async () => {
  await closeBrowser();
});

describe('the emoji of the app texts', () => {
  it('each draws in colour on the main screen, from the cut faces', async () => {
    const { page, context, console: lines } = await openApp();
    const emojiFiles: string[] = [];
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (/\.woff2$/.test(path)) emojiFiles.push(path.split('/').pop()!);
    });
    try {
      await passFirstOpen(page);
      const emoji = textsEmoji();
      // the ones learners meet first: the chest's spray, the streak, the crown, the companion
      expect(emoji).toEqual(expect.arrayContaining(['💎', '🔥', '❤️', '👑', '🐶']));
      const undrawn = await undrawnEmoji(page, emoji, '[data-testid="main_tab_screen"]', { keep: true });
      await screenshot(page, 'emoji_drawn');
      expect(undrawn.join(' ')).toBe('');
      // the full face's files are named by their slice number alone ("7-<hash>.woff2"), the cut ones
      // "7-interface-<hash>.woff2"
      expect(emojiFiles.filter((f) => /^\d+-(?!interface-)[\w-]+\.woff2$/.test(f))).toEqual([]);
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  }, 120_000);
});
