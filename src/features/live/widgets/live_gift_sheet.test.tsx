// The gift sheet against a scripted live server and an in-memory wallet: the price leaves the wallet
// before the request, comes back as a refund on any refusal, and one send runs at a time.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DiamondService } from '#/features/rewards';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey, useNavigator } from '#/kit/ui/navigator/navigator';
import { type FetchFn, HttpService } from '#/kit/net/http_service';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { quietUi, restoreUi, settle, tapButton } from '#/test/account_fakes';
import { FixedClock } from '#/test/fixed_clock';

import { LiveApiService } from '../services/live_api_service';
import { showLiveGiftSheet } from './live_gift_sheet';

/**
 * The same locale as the one given to SProvider, so expected texts can be looked up instead of
 * spelled out.
 */
const s = lookupS(new AppLocale('en'));
/**
 * One free gift and one for 20 diamonds, covering both the path without a wallet entry and the one
 * with it.
 */
const GIFTS = [
  { id: 'g_flower', name: '小红花', diamond: 0, icon: '🌸' },
  { id: 'g_rocket', name: '火箭', diamond: 20, icon: '🚀' },
];

/**
 * A scripted HTTP answer, or 'offline' for a fetch that throws before there is any response.
 */
type Reply = { status: number; body: unknown } | 'offline';

let wallet: DiamondService;
let posts: unknown[];

/**
 * Installs a live API service whose fetch is scripted. A URL containing '/gifts' gets the
 * catalogue; any other request counts as a send. Call it before the sheet opens, since the sheet
 * loads the catalogue when it mounts.
 */
function server({
  catalogue = { status: 200, body: { gifts: GIFTS } },
  gift = { status: 200, body: { code: 0 } },
  hold = null,
}: { catalogue?: Reply; gift?: Reply; hold?: Promise<void> | null } = {}) {
  posts = [];
  const fetch: FetchFn = async (url, init) => {
    const answer = String(url).includes('/gifts') ? catalogue : gift;
    if (!String(url).includes('/gifts')) {
      // Recorded before the hold, so a test can see that a request went out while its answer is
      // still pending.
      posts.push(JSON.parse(typeof init?.body === 'string' ? init.body : '{}'));
      if (hold !== null) await hold;
    }
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  };
  LiveApiService.resetForTest(
    new LiveApiService(
      HttpService.createPlain({ fetch, connectTimeoutMs: 60_000, receiveTimeoutMs: 60_000 }),
      () => undefined,
      () => 'http://live.test',
    ),
  );
}

/**
 * Loads a wallet from stored preferences and makes it the shared instance. It has to run before
 * the sheet opens, because the sheet takes its balance from that instance.
 */
async function withBalance(balance: number) {
  wallet = new DiamondService(FixedClock.at(2026, 3, 11, 10), () =>
    Promise.resolve(new FakePreferenceStore({ zrq_diamond_balance: balance })),
  );
  await wallet.load();
  DiamondService.resetForTest(wallet);
}

/**
 * The sheet needs a navigator, which is available only to a component rendered inside Navigator,
 * so the tests open it through this button.
 */
function Home() {
  const nav = useNavigator();
  return (
    <button
      type="button"
      data-testid="open"
      onClick={() => void showLiveGiftSheet(nav, { region: 'cn', roomId: 'r1' })}
    >
      open
    </button>
  );
}

async function openSheet() {
  render(
    <SProvider locale={new AppLocale('en')}>
      <Navigator home={<Home />} history={false} navigatorKey={new NavigatorKey()} />
    </SProvider>,
  );
  fireEvent.click(screen.getByTestId('open'));
  await settle();
}

/**
 * Works only after `openSheet`, since the cells appear once the catalogue has arrived. An unknown
 * id finds no element, and the click then fails the test.
 */
async function choose(giftId: string) {
  fireEvent.click(screen.getByTestId('live_gift_sheet').querySelector(`[data-gift="${giftId}"]`)!);
  await settle(0);
}

/**
 * The newest entry comes first, which is why a refund is listed above the spending it reverses.
 */
const ledger = () => wallet.ledger.map((e) => [e.amount, e.source, e.detail]);
let snacks: string[];

beforeEach(() => {
  vi.useFakeTimers();
  quietUi();
  L10nGlobal.set(new AppLocale('en'));
  snacks = [];
  // Records just the message; the colour and the kind of snack bar are not checked.
  vi.spyOn(AppSnackBar, 'custom').mockImplementation((m) => void snacks.push(m));
});
afterEach(() => {
  cleanup();
  restoreUi();
  vi.restoreAllMocks();
  vi.useRealTimers();
  LiveApiService.resetForTest();
  DiamondService.resetForTest();
});

describe('the gift sheet', () => {
  it('delivers a gift priced at the whole balance, leaving 0 and closing', async () => {
    server();
    // The balance equals the price. The sheet refuses only a balance below the price, so 20 of 20
    // goes through and leaves 0.
    await withBalance(20);
    await openSheet();
    expect(screen.getByTestId('live_gift_balance').textContent).toBe(s.liveGiftBalance(20));
    await choose('g_rocket');
    tapButton('live_gift_send');
    await settle();
    expect(posts).toEqual([{ room_id: 'r1', gift_id: 'g_rocket', count: 1 }]);
    expect(ledger()).toEqual([[-20, 'gift_sent', '火箭 ×1 @直播间r1']]);
    expect(wallet.balance).toBe(0);
    expect(screen.queryByTestId('live_gift_sheet')).toBeNull();
  });

  // The first two cases expect localized texts for the HTTP failures; the third is a 200 whose
  // non-zero code refuses the gift, and there the server's own message is shown.
  it.each<[string, Reply, string]>([
    // a server that answered is no network failure
    ['a server failure', { status: 500, body: {} }, s.srvServiceDown],
    ['a busy server', { status: 503, body: { error: 'server_busy', detail: '服务器正忙' } }, s.srvServerBusy],
    ['a refusal', { status: 200, body: { code: 1, msg: '直播已结束' } }, '直播已结束'],
  ])('pays the price back on %s and shows why', async (_n, gift, reason) => {
    server({ gift });
    await withBalance(20);
    await openSheet();
    await choose('g_rocket');
    tapButton('live_gift_send');
    await settle();
    expect(wallet.balance).toBe(20);
    expect(ledger()).toEqual([
      [20, 'refund', '送礼失败退回：火箭'],
      [-20, 'gift_sent', '火箭 ×1 @直播间r1'],
    ]);
    expect(snacks).toEqual([reason]);
    // After a refusal the sheet stays open, so the viewer can choose again with the balance
    // restored.
    expect(screen.getByTestId('live_gift_sheet')).toBeTruthy();
  });

  it('asks nothing and spends nothing when the balance falls short', async () => {
    server();
    await withBalance(10);
    await openSheet();
    await choose('g_rocket');
    tapButton('live_gift_send');
    await settle();
    // The price is checked before anything is taken or sent, so the only trace is the message
    // naming the price, 20, and the balance, 10.
    expect([posts, ledger(), snacks]).toEqual([[], [], [s.liveGiftInsufficient(20, 10)]]);
  });

  it('sends a free gift without a wallet entry, and a quick second tap sends nothing more', async () => {
    server();
    await withBalance(0);
    await openSheet();
    await choose('g_flower');
    tapButton('live_gift_send');
    // This tap comes while the first send is still running, and so must not lead to a second post.
    tapButton('live_gift_send');
    await settle();
    expect([posts.length, ledger()]).toEqual([1, []]);
  });

  it('refunds a refusal that comes after the sheet was closed', async () => {
    let release: () => void = () => {};
    // The hold keeps the send pending until `release` is called, which leaves time to take the
    // sheet away in between.
    server({ gift: { status: 200, body: { code: 1, msg: 'no' } }, hold: new Promise((r) => (release = r)) });
    await withBalance(20);
    await openSheet();
    await choose('g_rocket');
    tapButton('live_gift_send');
    await settle(0);
    expect(screen.getByTestId('live_gift_sheet').dataset.sending).toBe('true');
    // Unmounting stands for closing the sheet. The price has already left the wallet, so the
    // balance reads 0 until the refusal arrives.
    cleanup();
    expect(wallet.balance).toBe(0);
    await act(async () => release());
    await settle();
    expect(wallet.balance).toBe(20);
    // The refund happens regardless of the sheet, but the message is skipped because the sheet it
    // belongs to is gone.
    expect(snacks).toEqual([]);
  });

  it('shows the unavailable text and a disabled send when the catalogue cannot be read', async () => {
    server({ catalogue: 'offline' });
    await withBalance(20);
    await openSheet();
    expect(screen.getByTestId('live_gift_unavailable').textContent).toBe(s.liveGiftUnavailable);
    // With an empty catalogue nothing can be selected, and without a selection the send button
    // stays disabled.
    expect(screen.getByTestId('live_gift_send').dataset.enabled).toBe('false');
  });
});
