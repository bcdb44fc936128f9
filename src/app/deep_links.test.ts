/*
 * Checks how addresses become pages, first through tables that feed one parser at a time with
 * links and expected results, then through routing tests that watch what reaches the root
 * navigator. The routing tests share a fake navigator that records pushes, a fake clock that
 * stands in for frames, and the config, consent and links singletons, which the hooks set up and
 * put back around each test. An address comes in through Links, is sorted into a link or a widget
 * tap, may have to wait for consent, and ends as a push on the next frame. Tests therefore have to
 * let promises settle before they advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { opensTurnedTable, parseDevAiBattleLink } from '#/app/dev_ai_battle_link';
import {
  parseDevAiTournamentLink,
  parseDevBattleLink,
  parseDevSpectateLink,
  parseDevPracticeLink,
  handleDeepLink,
  handleWidgetLaunch,
  listenIncomingLinks,
  parseTutorLandingLink,
  parseChallengeLink,
  creatorRoute,
  parseZozodLink,
  readIncoming,
} from '#/app/deep_links';
import { rootNavigatorKey } from '#/app/root_navigation';
import { FakeLinks } from '#/platform/links/fake_links';
import { Links } from '#/platform/links/links';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { FriendAccountingScreen } from '#/features/rooms/screens/friend_accounting_screen';
import { FriendAccountingScreen as RoomsEntry } from '#/features/rooms';
import { firstOpenOver } from '#/app/first_open';
import { AppConfigService } from '#/kit/config/app_config_service';
import { PREF_APP_CONFIG_CACHE } from '#/kit/storage/kit_keys';
import { parseChatLink } from '#/features/ai_chat/services/chat/chat_link';
import { PrivacyConsentService } from '#/features/home/services/privacy_consent_service';
import { WidgetBridgeService } from '#/features/home/services/widget_bridge_service';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import type { Route } from '#/kit/ui/navigator/route';
import { AppLogger } from '#/kit/core/logger';

// The root view and everything it imports are not needed here: only the root navigator's key.
vi.mock('#/app/zorbisca_app', async () => {
  // Imported inside the factory because vitest hoists vi.mock above the imports, so a class
  // imported at the top of the module might not be ready when the factory runs.
  const { NavigatorKey } = await import('#/kit/ui/navigator/navigator');
  return { rootNavigatorKey: new NavigatorKey() };
});

/**
 * The parsers take a URL, not text. The constructor throws on malformed text, so a mistyped table
 * row fails loudly instead of passing as "no link".
 */
const u = (text: string) => new URL(text);
const DOMAIN = 'zorbisca.app';

describe('parseChatLink', () => {
  // Ten characters over the topic limit of 40, so a missing cut would show.
  const fifty = 'x'.repeat(50);
  // The topic is a string in every result, '' when the link has none, while an unusable scene or
  // ref is dropped without rejecting the link. Values are decoded before they are trimmed:
  // '%20hi%20' is ' hi ' and gives 'hi'.
  it.each([
    ['app scheme', 'zorbisca://chat?topic=%20hi%20', { topic: 'hi' }],
    ['web link, any host', 'https://elsewhere.example/chat?topic=hi', { topic: 'hi' }],
    ['deeper web path', 'http://a.b/chat/more?scene=home', { topic: '', scene: 'home' }],
    ['topic cut to 40', `zorbisca://chat?topic=${fifty}`, { topic: 'x'.repeat(40) }],
    ['scene outside the list', 'zorbisca://chat?scene=casino', { topic: '' }],
    ['scene trimmed', 'zorbisca://chat?scene=%20live_room%20', { topic: '', scene: 'live_room' }],
    // Upper case, a blank and punctuation: only the lower-cased letters stay.
    ['ref cleaned', 'zorbisca://chat?ref=AB%20C!d', { topic: '', ref: 'abcd' }],
    ['ref keeps _ and -', 'zorbisca://chat?ref=push_v2-a', { topic: '', ref: 'push_v2-a' }],
    ['ref of nothing usable', 'zorbisca://chat?ref=!!!', { topic: '' }],
    ['ref cut to 32', `zorbisca://chat?ref=${'r'.repeat(40)}`, { topic: '', ref: 'r'.repeat(32) }],
  ])('%s', (_name, link, expected) => {
    // toEqual ignores keys set to undefined, so these rows accept a scene that is left out as well
    // as one that is undefined.
    expect(parseChatLink(u(link))).toEqual(expected);
  });

  // The word "chat" must be the host of an app link or the first path segment of a web link. In
  // '/x/chat' it comes second, so the link is refused even on the app's own domain.
  it.each([
    ['other host', 'zorbisca://zozod?topic=a'],
    ['chat not first', 'https://zorbisca.app/x/chat?topic=a'],
    ['other scheme', 'ftp://zorbisca.app/chat'],
  ])('no chat link: %s', (_name, link) => {
    expect(parseChatLink(u(link))).toBeNull();
  });
});

// The second argument lists the variants allowed. An empty list allows any variant, as the riichi
// rows show; a filled one must contain the link's variant or the result is null. A blank variant
// refuses the link, but a blank coach is merely dropped.
describe('parseZozodLink', () => {
  it.each([
    [
      'spaces around the variant, empty list',
      'zorbisca://zozod?variant=%20guobiao%20',
      [],
      { variant: 'guobiao' },
    ],
    ['listed variant', 'zorbisca://zozod?variant=guobiao', ['sichuan', 'guobiao'], { variant: 'guobiao' }],
    ['unlisted variant', 'zorbisca://zozod?variant=guobiao', ['sichuan'], null],
    [
      'with a coach',
      'https://x.y/zozod?variant=riichi&coach=%20c7%20',
      [],
      { variant: 'riichi', coach: 'c7' },
    ],
    ['blank coach', 'https://x.y/zozod?variant=riichi&coach=%20', [], { variant: 'riichi' }],
    ['no variant', 'zorbisca://zozod', [], null],
    ['blank variant', 'zorbisca://zozod?variant=%20%20', [], null],
    ['zozod not first', 'https://x.y/a/zozod?variant=riichi', [], null],
    ['no path', 'https://x.y/?variant=riichi', [], null],
  ] as const)('%s', (_name, link, caps, expected) => {
    expect(parseZozodLink(u(link), caps)).toEqual(expected);
  });
});

// The seed is what makes this a battle link: without it the result is null, while variant and
// level fall back to hongzhong and gold. The seed stays text here. A 'prod' build and the app
// scheme both give null.
describe('parseDevBattleLink', () => {
  it.each([
    ['http://127.0.0.1/battle?seed=42', 'dev', { seed: '42', variant: 'hongzhong', level: 'gold' }],
    [
      'http://127.0.0.1/battle?seed=7&variant=guangdong&level=bronze',
      'dev',
      { seed: '7', variant: 'guangdong-jipinghu', level: 'bronze' },
    ],
    // The table refuses a bad seed itself; an unknown variant plays hongzhong.
    [
      'http://127.0.0.1/battle?seed=x&variant=mars',
      'dev',
      { seed: 'x', variant: 'hongzhong', level: 'gold' },
    ],
    ['http://127.0.0.1/battle', 'dev', null],
    ['http://127.0.0.1/battle?seed=42', 'prod', null],
    ['zorbisca://battle?seed=42', 'dev', null],
  ])('%s in a %s build', (link, env, parsed) => {
    expect(parseDevBattleLink(new URL(link), env)).toEqual(parsed);
  });
});

// Differs from the battle link in two ways: the seed may be missing (null), and an unknown variant
// refuses the whole link instead of falling back to hongzhong.
describe('parseDevSpectateLink', () => {
  it.each([
    ['http://127.0.0.1/spectate?seed=42&variant=changsha', 'dev', { seed: 42n, variant: 'changsha' }],
    [
      'http://127.0.0.1/spectate?seed=7&variant=guangdong',
      'dev',
      { seed: 7n, variant: 'guangdong-jipinghu' },
    ],
    ['http://127.0.0.1/spectate?variant=kawuxing', 'dev', { seed: null, variant: 'kawuxing' }],
    ['http://127.0.0.1/spectate', 'dev', { seed: null, variant: 'hongzhong' }],
    // the variant reaches the engine only as one of its own ids
    ['http://127.0.0.1/spectate?seed=1&variant=mars', 'dev', null],
    ["http://127.0.0.1/spectate?seed=1&variant=hongzhong')%3Bx('", 'dev', null],
    ['http://127.0.0.1/spectate?seed=x1&variant=changsha', 'dev', null],
    ['http://127.0.0.1/spectate?seed=42&variant=changsha', 'prod', null],
    ['zorbisca://spectate?seed=42', 'dev', null],
  ])('%s in a %s build', (link, env, parsed) => {
    // The seed is a bigint here, and toEqual tells 42n from 42 and from '42', so a parser that
    // kept the text would fail.
    expect(parseDevSpectateLink(new URL(link), env)).toEqual(parsed);
  });
});

// The path must match as a whole: '/battle' is refused here although it ends the same way as
// '/ai-battle'. The missing difficulty defaults to easy.
describe('parseDevAiBattleLink', () => {
  it.each([
    ['http://127.0.0.1/ai-battle?seed=42', 'dev', { seed: '42', variant: 'hongzhong', difficulty: 'easy' }],
    [
      'http://127.0.0.1/ai-battle?seed=7&variant=guobiao&difficulty=hard',
      'dev',
      { seed: '7', variant: 'guobiao', difficulty: 'hard' },
    ],
    ['http://127.0.0.1/ai-battle', 'dev', null],
    ['http://127.0.0.1/ai-battle?seed=42', 'prod', null],
    ['http://127.0.0.1/battle?seed=42', 'dev', null],
  ])('%s in a %s build', (link, env, parsed) => {
    expect(parseDevAiBattleLink(new URL(link), env)).toEqual(parsed);
  });

  // This function takes the raw address text, not a URL, so it has to answer false for text that
  // does not parse instead of throwing.
  it.each([
    ['http://127.0.0.1/ai-battle?seed=42', 'dev', true],
    ['http://127.0.0.1/ai-battle?seed=42', 'prod', false],
    // the upright battle table and the tournament's lobby are not drawn sideways at once
    ['http://127.0.0.1/battle?seed=42', 'dev', false],
    ['http://127.0.0.1/ai-tournament?seed=42', 'dev', false],
    ['not a link', 'dev', false],
  ])('opening %s in a %s build turns the stage first: %s', (href, env, turned) => {
    expect(opensTurnedTable(href, env)).toBe(turned);
  });
});

// The seed is the whole result, and any text is accepted as long as the parameter is there.
describe('parseDevAiTournamentLink', () => {
  it.each([
    ['http://127.0.0.1/ai-tournament?seed=5088', 'dev', { seed: '5088' }],
    // The table refuses a bad seed itself.
    ['http://127.0.0.1/ai-tournament?seed=x', 'dev', { seed: 'x' }],
    ['http://127.0.0.1/ai-tournament', 'dev', null],
    ['http://127.0.0.1/ai-tournament?seed=42', 'prod', null],
    ['http://127.0.0.1/ai-battle?seed=42', 'dev', null],
  ])('%s in a %s build', (link, env, parsed) => {
    expect(parseDevAiTournamentLink(new URL(link), env)).toEqual(parsed);
  });
});

// A missing variant and an unknown one are different cases: missing keeps the link with variant
// null, unknown refuses the link.
describe('parseDevPracticeLink', () => {
  it.each([
    ['http://127.0.0.1/practice?seed=42', 'dev', { seed: '42', variant: null }],
    ['http://127.0.0.1/practice?seed=7&variant=guobiao', 'dev', { seed: '7', variant: 'guobiao' }],
    // an alias reads as the id it names
    [
      'http://127.0.0.1/practice?seed=7&variant=guangdong',
      'dev',
      { seed: '7', variant: 'guangdong-jipinghu' },
    ],
    ['http://127.0.0.1/practice?seed=7&variant=nope', 'dev', null],
    ['http://127.0.0.1/practice', 'dev', null],
    ['http://127.0.0.1/practice?seed=42', 'prod', null],
  ])('%s in a %s build', (link, env, parsed) => {
    expect(parseDevPracticeLink(new URL(link), env)).toEqual(parsed);
  });
});

// The two link forms use different parameters: web links carry 'room', app links carry 'code'
// under the host 'accounting'. Either value is trimmed and upper-cased, so ' zrq-1 ' becomes
// 'ZRQ-1', and a value that is blank after trimming gives null.
describe('FriendAccountingScreen.parseJoinLink', () => {
  it.each([
    ['web link', 'https://zorbisca.app/join?room=%20abc%20', 'ABC'],
    ['subdomain', 'https://m.zorbisca.app/join?room=r1', 'R1'],
    ['app link', 'zorbisca://accounting/join?code=%20zrq-1%20', 'ZRQ-1'],
    ['blank room', 'https://zorbisca.app/join?room=%20', null],
    ['no room', 'https://zorbisca.app/join', null],
    // Ends with the domain's text but is another site.
    ['look-alike host', 'https://evilzorbisca.app/join?room=abc', null],
    ['other host', 'https://example.com/join?room=abc', null],
    ['other path', 'https://zorbisca.app/join/x?room=abc', null],
    ['app link with room', 'zorbisca://accounting/join?room=abc', null],
    ['app link, other host', 'zorbisca://zozod/join?code=abc', null],
  ])('%s', (_name, link, expected) => {
    // The domain is an argument, and its subdomains count as the same site. A bare "ends with"
    // test on the host would let the look-alike row through.
    expect(FriendAccountingScreen.parseJoinLink(u(link), DOMAIN)).toBe(expected);
  });
});

// Accepts the app scheme alone; the same word as a web path is no widget link.
describe('WidgetBridgeService.parseDeepLink', () => {
  it.each([
    ['the widget link', 'zorbisca://checkin', 'checkin'],
    ['other host', 'zorbisca://chat', null],
    ['web link', 'https://zorbisca.app/checkin', null],
  ])('%s', (_name, link, expected) => {
    expect(WidgetBridgeService.parseDeepLink(u(link))).toBe(expected);
  });
});

describe('readIncoming', () => {
  const base = 'http://127.0.0.1:8000';
  it.each([
    ['bare root', `${base}/`, null],
    ['widget shortcut', `${base}/?launch=checkin`, { kind: 'widget', uri: 'zorbisca://checkin' }],
    ['odd launch name', `${base}/?launch=check%2Fin`, null],
    [
      'protocol handler',
      `${base}/?link=web%2Bzorbisca%3A%2F%2Fchat%3Ftopic%3Dhi`,
      { kind: 'link', uri: 'zorbisca://chat?topic=hi' },
    ],
    ['other protocol in link', `${base}/?link=javascript%3Aalert(1)`, null],
    ['same-origin path', `${base}/join?room=abc`, { kind: 'link', uri: `${base}/join?room=abc` }],
    ['unknown root query', `${base}/?utm=x`, { kind: 'link', uri: `${base}/?utm=x` }],
    ['not a URL', 'nonsense', null],
  ])('%s', (_name, href, expected) => {
    const got = readIncoming(href);
    // The result holds a URL object, so it is flattened to its href for comparison with the plain
    // strings of the table; null is kept as null.
    expect(got === null ? null : { kind: got.kind, uri: got.uri.href }).toEqual(expected);
  });
});

/**
 * Puts the flags where a cached config would be, then loads them into a new service that replaces
 * the shared one. Calling it again in mid-test therefore replaces the whole set of flags and does
 * not merge them.
 */
function configWith(flags: Record<string, boolean>): void {
  const prefs = new FakePreferenceStore({
    [PREF_APP_CONFIG_CACHE]: JSON.stringify({ schemaVersion: 1, configVersion: '2026-12-21.1', flags }),
  });
  const service = new AppConfigService();
  AppConfigService.resetForTest(service);
  // The promise is not awaited, and tests without an await route a link right after this call. The
  // flags must therefore be in place by the time loadCached returns.
  void service.loadCached(prefs);
}

describe('routing', () => {
  // The fake navigator closes over these arrays, so they are emptied through their length between
  // tests and not replaced.
  const pushed: Route[] = [];
  /** Whether each push came in over the page below (false: there from its first frame). */
  const animated: boolean[] = [];
  // Stands in for the navigator with push alone. Both arrays grow together, so index i describes
  // the same push in each, and a push without options counts as animated.
  const nav = {
    push: (r: Route, options?: { animate?: boolean }) => (
      pushed.push(r),
      animated.push(options?.animate ?? true),
      Promise.resolve(undefined)
    ),
  } as unknown as NavigatorState;

  beforeEach(() => {
    // The fake clock goes in before any link is routed, so that frame callbacks wait for nextFrame
    // instead of running in real time.
    vi.useFakeTimers();
    pushed.length = 0;
    animated.length = 0;
    rootNavigatorKey.currentState = nav;
    // No flag is on unless a test turns it on, so the chat and demonstration links start out
    // gated.
    configWith({});
    PrivacyConsentService.resetForTest();
    // Consent counts as given by default, so links route without waiting. Tests about the wait put
    // in a service with an empty store instead.
    PrivacyConsentService.instance.init(new FakePreferenceStore({ privacy_consent_v1: true }));
  });

  // The services and the navigator key are module-wide, so each is put back here; otherwise a
  // later test could push into this navigator or read these flags.
  afterEach(() => {
    vi.useRealTimers();
    AppConfigService.resetForTest();
    PrivacyConsentService.resetForTest();
    Links.useForTest(null);
    rootNavigatorKey.currentState = null;
  });

  const lines = (tag: string) => AppLogger.lines().filter((l) => l.includes(`[${tag}]`));
  // 20 ms covers one frame at 60 Hz (about 16.7 ms). The clock advances synchronously, so no
  // promise continuation runs inside this call; a test that depends on one must await first.
  const nextFrame = () => vi.advanceTimersByTime(20);

  it('a chat link with the spine off writes the gate line and opens nothing', () => {
    handleDeepLink(u('zorbisca://chat?topic=hi'));
    nextFrame();
    expect(pushed).toHaveLength(0);
    // The expected text says that the chat entry is gated because its flag is false, and that the
    // link is ignored.
    expect(lines('deeplink')).toEqual([
      '[d][deeplink] [deeplink] chat 入口已上闸(enableChatSpine=false), 忽略',
    ]);
  });

  it('a chat link with the spine on opens the chat after the next frame', () => {
    configWith({ enableChatSpine: true });
    handleDeepLink(u(`zorbisca://chat?topic=${'q'.repeat(50)}`));
    // Still empty right after the call: the push is left to the frame, not made inside
    // handleDeepLink.
    expect(pushed).toHaveLength(0);
    nextFrame();
    expect(pushed).toHaveLength(1);
  });

  it('a demonstration link needs its flag; the log names variant and coach', () => {
    handleDeepLink(u('https://x.y/zozod?variant=guobiao'));
    nextFrame();
    expect(pushed).toHaveLength(0);
    expect(lines('deeplink')).toEqual([
      '[d][deeplink] [deeplink] heqie 入口已上闸(enableZozodDemo=false), 忽略',
    ]);

    // The link refused above is not kept for later. The two pushes counted below come from the two
    // calls that follow, which also shows that links arriving within one frame each open a page.
    configWith({ enableZozodDemo: true });
    handleDeepLink(u('https://x.y/zozod?variant=guobiao'));
    handleDeepLink(u('https://x.y/zozod?variant=riichi&coach=c%0A1'));
    nextFrame();
    expect(pushed).toHaveLength(2);
    // Skips the gate line logged in the first half of the test. A link without a coach is logged
    // with '-'.
    expect(lines('deeplink').slice(1)).toEqual([
      '[d][deeplink] [deeplink] heqie variant=guobiao coach=-',
      // A line break in outside text cannot start a forged log line.
      '[d][deeplink] [deeplink] heqie variant=riichi coach=c?1',
    ]);
  });

  // The link fails both parsers: it has no variant, and its code does not help because a room link
  // needs the host 'accounting'.
  it('a demonstration link without a variant is tried as a room link and then ignored', () => {
    configWith({ enableZozodDemo: true });
    // Compares the size of the whole log, so a line under any tag would fail the test, not just
    // one tagged deeplink.
    const before = AppLogger.lines().length;
    handleDeepLink(u('zorbisca://zozod?code=abc'));
    nextFrame();
    expect(pushed).toHaveLength(0);
    expect(AppLogger.lines()).toHaveLength(before);
  });

  it('a room link opens the room after the next frame and logs the routing', () => {
    handleDeepLink(u('zorbisca://accounting/join?code=%20abc%20'));
    // The routing is logged at once, before the frame that pushes the room, and the line leaves
    // out the room code.
    expect(lines('main')).toEqual(['[d][main] [join] room deeplink routed']);
    nextFrame();
    expect(pushed).toHaveLength(1);
  });

  it('without a navigator at that frame the push is skipped', () => {
    // The navigator is looked up when the frame comes. Being null at that moment drops the push
    // for good: restoring it and running another frame still opens nothing.
    rootNavigatorKey.currentState = null;
    handleDeepLink(u('zorbisca://accounting/join?code=abc'));
    nextFrame();
    rootNavigatorKey.currentState = nav;
    nextFrame();
    expect(pushed).toHaveLength(0);
  });

  it('the launch link is routed, then later links until unsubscribed', async () => {
    const links = new FakeLinks(
      'http://127.0.0.1:8000/?link=web%2Bzorbisca%3A%2F%2Faccounting%2Fjoin%3Fcode%3Da',
    );
    Links.useForTest(links);
    const stop = await listenIncomingLinks();
    nextFrame();
    expect(pushed).toHaveLength(1);
    expect(links.registrations).toBe(1);

    links.send('http://127.0.0.1:8000/?link=web%2Bzorbisca%3A%2F%2Faccounting%2Fjoin%3Fcode%3Db');
    links.send('http://127.0.0.1:8000/?launch=checkin'); // the widget block's business
    nextFrame();
    expect(pushed).toHaveLength(2);
    // the page of the address the app was opened at stands there at once; a later link's comes in
    expect(animated).toEqual([false, true]);
    // The link for room c is sent after this call and must leave the count at 2.
    stop();
    links.send('http://127.0.0.1:8000/?link=web%2Bzorbisca%3A%2F%2Faccounting%2Fjoin%3Fcode%3Dc');
    nextFrame();
    expect(pushed).toHaveLength(2);
  });

  it('a launch link that cannot be read ends the block before it subscribes', async () => {
    const links = new FakeLinks();
    links.failInitial = new Error('no start address');
    Links.useForTest(links);
    await expect(listenIncomingLinks()).rejects.toThrow('no start address');
    // The start address is read before the listener is added, so a failed read leaves no
    // subscription behind.
    expect(links.listenerCount).toBe(0);
  });

  it('widget taps open the check-in sheet, at launch and while running; its listener stays', async () => {
    const links = new FakeLinks('http://127.0.0.1:8000/?launch=checkin');
    Links.useForTest(links);
    // Unlike listenIncomingLinks, this gives the test nothing to unsubscribe with, and the
    // listener is still counted at the end.
    await handleWidgetLaunch();
    nextFrame();
    // the sheet's code is fetched when it first opens
    await vi.waitFor(() => expect(pushed.map((r) => r.kind)).toEqual(['sheet']));
    links.send('http://127.0.0.1:8000/?launch=checkin');
    links.send('http://127.0.0.1:8000/join?room=x'); // a link is the link block's business
    nextFrame();
    // vi.waitFor advances the fake clock between its tries, so frames asked for after the sheet's
    // code has loaded get their turn too. Exactly two sheets also proves that the join link opened
    // nothing here.
    await vi.waitFor(() => expect(pushed.map((r) => r.kind)).toEqual(['sheet', 'sheet']));
    expect(links.listenerCount).toBe(1);
  });

  // The bare root names no page, so the app may ask whether the user still sits in a room. These
  // tests fix that answer and check when the question is asked at all.
  describe('a start at the bare root', () => {
    // Replaces the lookup with a spy whose answer each test sets for itself; restoreAllMocks takes
    // it off again.
    const reopen = () => vi.spyOn(RoomsEntry, 'roomToReopen');
    // Picks out the pushes whose page takes a roomCode. An empty list therefore means that no room
    // page was opened, not that nothing was pushed.
    const roomProps = () =>
      pushed.map((r) => (r.page as { props: Record<string, unknown> }).props).filter((p) => 'roomCode' in p);

    beforeEach(() => {
      firstOpenOver.value = true;
    });
    afterEach(() => {
      vi.restoreAllMocks();
      firstOpenOver.value = false;
    });

    it('opens the room the user is still seated in, as its join link does', async () => {
      const asked = reopen().mockResolvedValue({ roomCode: 'R123456', inviteSig: 'sig_1' });
      Links.useForTest(new FakeLinks('http://127.0.0.1:8000/'));
      const stop = await listenIncomingLinks();
      await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
      // Gives the mocked answer a microtask turn to reach the code waiting for it. Without this
      // the frame could run before the push is scheduled, as nextFrame settles no promises.
      await Promise.resolve();
      nextFrame();
      // The invite signature must travel with the code; a page given the room code alone would
      // fail here.
      expect(roomProps()).toEqual([{ roomCode: 'R123456', inviteSig: 'sig_1' }]);
      expect(lines('main')).toContain('[d][main] [join] seated room reopened');
      stop();
    });

    it('lands as usual when no room is open for the user', async () => {
      const asked = reopen().mockResolvedValue(null);
      Links.useForTest(new FakeLinks('http://127.0.0.1:8000/'));
      const stop = await listenIncomingLinks();
      await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
      await Promise.resolve();
      nextFrame();
      expect(pushed).toHaveLength(0);
      stop();
    });

    // The last column lists the room pages expected. It is empty for the chat link, whose flag is
    // off here, and for the widget shortcut, which this listener leaves alone.
    it.each([
      ['a join link', 'https://zorbisca.app/join?room=r654321', [{ roomCode: 'R654321' }]],
      ['a chat link', 'http://127.0.0.1:8000/chat?topic=hi', []],
      ['the widget shortcut', 'http://127.0.0.1:8000/?launch=checkin', []],
      [
        'a handed-over link',
        'http://127.0.0.1:8000/?link=web%2Bzorbisca%3A%2F%2Faccounting%2Fjoin%3Fcode%3Da',
        [{ roomCode: 'A' }],
      ],
    ])('is no start at %s: the address wins over the seated room', async (_name, start, rooms) => {
      // A seated room is on offer in each row, so a wrong lookup would open R123456 and show up in
      // the room list too.
      const asked = reopen().mockResolvedValue({ roomCode: 'R123456' });
      Links.useForTest(new FakeLinks(start));
      const stop = await listenIncomingLinks();
      await Promise.resolve();
      nextFrame();
      expect(asked).not.toHaveBeenCalled();
      expect(roomProps()).toEqual(rooms);
      stop();
    });

    it('waits for consent and for the first-open screens to be over', async () => {
      const asked = reopen().mockResolvedValue({ roomCode: 'R123456' });
      // Undoes both defaults of the hooks, so consent and the first-open screens are open
      // questions when the app starts.
      firstOpenOver.value = false;
      PrivacyConsentService.resetForTest();
      PrivacyConsentService.instance.init(new FakePreferenceStore());
      Links.useForTest(new FakeLinks('http://127.0.0.1:8000/'));
      // This must resolve while consent is still missing. If it waited for the user's answer, the
      // test would hang here, before the grant.
      const stop = await listenIncomingLinks();
      await PrivacyConsentService.instance.grant(new FakePreferenceStore());
      // Consent alone is not enough: the lookup has to wait until firstOpenOver turns true as
      // well.
      expect(asked).not.toHaveBeenCalled();
      firstOpenOver.value = true;
      await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
      await Promise.resolve();
      nextFrame();
      expect(roomProps()).toEqual([{ roomCode: 'R123456' }]);
      stop();
    });
  });

  it('before consent a link waits, and opens once the user agrees', async () => {
    PrivacyConsentService.resetForTest();
    // An empty store holds no stored consent, unlike the one the shared setup uses.
    PrivacyConsentService.instance.init(new FakePreferenceStore());
    Links.useForTest(new FakeLinks('https://zorbisca.app/join?room=abc'));
    const stop = await listenIncomingLinks();
    nextFrame();
    expect(pushed).toHaveLength(0);
    // The link was held, not dropped, so the grant needs no second send; one more frame brings the
    // push.
    await PrivacyConsentService.instance.grant(new FakePreferenceStore());
    nextFrame();
    expect(pushed).toHaveLength(1);
    // it comes in over the main screen the consent card gave way to
    expect(animated).toEqual([true]);
    stop();
  });
});

// The coach id is checked, not repaired: 'a%2Fb' decodes to 'a/b' and is refused, and 65
// characters give null instead of being cut as a chat topic is. A slash at the end of the path is
// accepted.
describe('parseTutorLandingLink', () => {
  it.each([
    ['https://zorbisca.test/coaching/tutor?coach=k_1', 'k_1'],
    ['https://zorbisca.test/coaching/tutor/?coach=k-2', 'k-2'],
    ['https://zorbisca.test/coaching/tutor?coach=', null],
    ['https://zorbisca.test/coaching/tutor?coach=a%2Fb', null],
    [`https://zorbisca.test/coaching/tutor?coach=${'x'.repeat(65)}`, null],
    ['https://zorbisca.test/coaching/other?coach=k1', null],
  ])('%s opens the landing page of %s', (href, coach) => {
    expect(parseTutorLandingLink(new URL(href))).toBe(coach);
  });
});

// The id must be a complete UUID: one character more (37) or one fewer (35) gives null. An
// accepted link comes back as it was given, with its upper case and trailing slash kept.
describe('parseChallengeLink', () => {
  const id = '3f2b8c1e-9d4a-4e6b-a1c2-0f9e8d7c6b5a';
  it.each([
    [`https://zorbisca.test/c/${id}`, `https://zorbisca.test/c/${id}`],
    [`http://127.0.0.1:8000/c/${id.toUpperCase()}/`, `http://127.0.0.1:8000/c/${id.toUpperCase()}/`],
    [`https://zorbisca.test/c/${id}x`, null],
    [`https://zorbisca.test/c/${id.slice(1)}`, null],
    [`https://zorbisca.test/c/${id}/more`, null],
    [`https://zorbisca.test/x/${id}`, null],
    [`zorbisca://c/${id}`, null],
  ])('%s gives %s for the accept sheet', (href, link) => {
    expect(parseChallengeLink(new URL(href))).toBe(link);
  });
});

// The route name is the path without its query, so '/creator/dashboard?x=1' opens
// '/creator/dashboard'. An unknown page under '/creator' gives no route.
describe('creatorRoute', () => {
  it.each([
    ['https://zorbisca.test/creator/promo', '/creator/promo'],
    ['https://zorbisca.test/creator/dashboard?x=1', '/creator/dashboard'],
    ['https://zorbisca.test/creator/unknown', null],
    ['https://zorbisca.test/coaching/tutor?coach=k1', null],
  ])('%s opens %s', (href, name) => {
    // Turns a missing route into null, so one toBe covers both the matching and the refused rows.
    expect(creatorRoute(new URL(href))?.settings.name ?? null).toBe(name);
  });
});
