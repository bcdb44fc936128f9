/*
 * Drives the identity view through its two buttons, with the picture renderer and the share sheet
 * replaced by fakes. Each test picks how the drawing ends and what the sheet answers, then reads
 * the button label, the snack bar, the log and the files the sheet received. The fakes are global,
 * so they are set up before each test and taken out after it.
 */
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { type PictureRenderer, SharePicture } from '#/kit/media/share_picture';
import { FakeShare } from '#/platform/share/fake_share';
import { Share } from '#/platform/share/share';
import type { ShareOutcome } from '#/platform/share/share_port';
import { MahjongIdentityView } from '#/features/onboarding/widgets/mahjong_identity_view';
import { installIdentityLinks } from '#/test/evaluation_fakes';
import { mountApp, quietUi, restoreUi, settle, snackText, tapButton } from '#/test/account_fakes';

/**
 * The tests check this blob's type and not its content, so a few bytes are enough.
 */
const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
const scores = { recognize: 72, efficiency: 65, reading: 58, psychology: 60, decision: 55 };
/**
 * A function, so that each call reads the label of the moment; the test id sits on the wrapper
 * around the button.
 */
const shareLabel = () => within(screen.getByTestId('identity_share')).getByRole('button').textContent;

/**
 * Renderer and outcome are in place before the view mounts. `sheet` is read at call time, so it is
 * the instance beforeEach made for the running test.
 */
function mount(render: PictureRenderer, outcome: ShareOutcome = 'shared') {
  SharePicture.setRendererForTest(render);
  sheet.outcome = outcome;
  const onDone = vi.fn();
  mountApp(
    <MahjongIdentityView
      region="sichuan"
      strongest="recognize"
      scores={scores}
      rankLabel="🐔 老鸡"
      onDone={onDone}
    />,
    'zh',
  );
  return { sheet, onDone };
}

let sheet = new FakeShare();

beforeEach(() => {
  installIdentityLinks();
  sheet = new FakeShare();
  Share.useForTest(sheet);
  // Just the listed timers and Date are faked; promises keep resolving natively, which the awaited
  // share needs.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  quietUi();
  // The failure table searches all log lines, so a line left by an earlier row would make a quiet
  // outcome look like a failure.
  AppLogger.resetForTest();
});

afterEach(() => {
  // Unmounting comes first, while the fake timers and the fake share are still installed.
  cleanup();
  restoreUi();
  SharePicture.setRendererForTest(null);
  Share.useForTest(null);
  vi.useRealTimers();
});

describe('MahjongIdentityView', () => {
  it('shows the card of the strongest dimension with its scores and rank', async () => {
    mount(() => Promise.resolve(png));
    await settle(100);
    expect(screen.getByTestId('identity_title').textContent).toBe('成都·牌面通');
    const rows = screen.getAllByTestId('identity_radar_row');
    expect(rows.map((r) => r.textContent?.replace(/^\D+/, ''))).toEqual(['72', '65', '58', '60', '55']);
    // data-top is absent on the other rows, so this also proves that a single row is highlighted.
    expect(rows.filter((r) => r.dataset.top === 'true').map((r) => r.dataset.dim)).toEqual(['recognize']);
    expect(screen.getByTestId('identity_rank').textContent).toBe('段位 🐔 老鸡');
  });

  it('shares one picture of the card with the text, saying it is busy and taking no second tap meanwhile', async () => {
    // Holds the resolver of the pending drawing, which keeps the view busy until the test calls
    // it.
    let finish: (b: Blob) => void = () => {};
    const render = vi.fn<PictureRenderer>(() => new Promise((r) => (finish = r)));
    const { sheet } = mount(render);
    await settle(100);
    tapButton('identity_share');
    await settle(0);
    expect(shareLabel()).toBe('生成中…');
    tapButton('identity_share');
    await settle(0);
    expect(render).toHaveBeenCalledTimes(1);
    // The drawn node wraps the card alone, so the two buttons stay out of the picture.
    expect(render.mock.calls[0]?.[0]).toBe(screen.getByTestId('identity_card_boundary'));

    finish(png);
    await settle(0);
    expect(sheet.sharedFiles).toHaveLength(1);
    expect(sheet.sharedFiles[0]?.files.map((f) => f.type)).toEqual(['image/png']);
    expect(sheet.sharedFiles[0]?.text).toBe('我在佐比思的麻将人格是「成都·牌面通」🀄 来测测你的吧！');
    expect(shareLabel()).toBe('分享身份卡');
    expect(snackText()).toBeNull();
  });

  // The last column says whether the user is told. A 'failed' outcome is turned into a throw
  // inside the view and a rejected drawing throws by itself, so both reach the same catch, which
  // logs and shows the message.
  it.each<[string, PictureRenderer, ShareOutcome, boolean]>([
    ['a sheet that cannot take files', () => Promise.resolve(png), 'failed', true],
    ['a drawing that fails', () => Promise.reject(new Error('tainted')), 'shared', true],
    ['a sheet the user closes', () => Promise.resolve(png), 'dismissed', false],
    ['a drawing without bytes', () => Promise.resolve(null), 'shared', false],
  ])(
    '%s: unavailable said only for a failure, and the button is free again',
    async (_, render, outcome, fails) => {
      mount(render, outcome);
      await settle(100);
      tapButton('identity_share');
      await settle(0);
      expect(snackText()).toBe(fails ? '分享暂不可用，稍后再试' : null);
      expect(AppLogger.lines().some((l) => l.startsWith('[d][identity_card] [share] error: '))).toBe(fails);
      // The busy state is cleared in a finally block, so the label returns after quiet endings as
      // well as after errors.
      expect(shareLabel()).toBe('分享身份卡');
    },
  );

  it('enters the app from its enter button', async () => {
    const { onDone } = mount(() => Promise.resolve(png));
    await settle(100);
    tapButton('identity_enter');
    await settle(0);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
