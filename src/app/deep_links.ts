// Links that open screens from outside, and taps on the home-screen widget. The root connects both
// after its first frame (the last two of its after-first-frame blocks) and each link is routed to one
// screen: the AI coach chat, a discard-trainer demonstration hand, a friend challenge's accept sheet or a
// friend score-keeping room, and the widget's tap to the check-in sheet. Two routes sit behind remote flags; a link they reject is logged
// and dropped, never kept for later.
//
// On the web the links arrive as addresses of the app's own origin: "/chat?…", "/zozod?variant=…",
// "/join?room=…", "/c/<challenge id>", a "web+zorbisca:" link handed over by the browser as "/?link=…", and the widget's
// manifest shortcut "/?launch=checkin", read as the widget's own "zorbisca://checkin".
//
// A start at the bare root (the installed app's icon opens its start address, and a reopened browser may
// start there too) names nothing: once consent is given and the first-open screens are over, it opens
// the friends' room the user is still seated in, the way the room's own address does. Any other start
// address wins over that room.
import { createElement } from 'react';

import { afterNextFrame } from '#/kit/core/page_timing';
import { rootNavigatorKey } from '#/app/root_navigation';
import { firstOpenOver } from '#/app/first_open';
import { withTimeout } from '#/kit/core/clock';
import { EntryFlags } from '#/kit/config/entry_flags';
import { Links } from '#/platform/links/links';
import { WEB_PROTOCOL } from '#/platform/links/links_port';
import { AiBuddyChatPage } from '#/features/chat_screens';
import { AiSpectateScreen } from '#/features/spectate';
import { FriendAccountingScreen, type RoomToReopen } from '#/features/rooms';
import { AppConfigService } from '#/kit/config/app_config_service';
import { parseChatLink } from '#/features/ai_chat';
import { firstPathSegment, isWebLink } from '#/kit/net/web_link';
import { WyrnCapabilities } from '#/mahjong/services/wyrn_capabilities';
import { parseVariantId, type VariantId } from '#/mahjong/rules/variant_ids';
import { PrivacyConsentService, WidgetBridgeService } from '#/features/home';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import type { PageRoute } from '#/kit/ui/navigator/page_route';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { type Route, RouteSettings } from '#/kit/ui/navigator/route';
import { AppLogger, errorText } from '#/kit/core/logger';
import { CheckinWalletSheet } from '#/features/rewards';
import { BattleGameScreen, BattleMode, parseBattleSeed } from '#/features/battle';
import { AiPracticeScreen, AIBattleScreen } from '#/features/ai_battle';
import { ChallengeSnapshotCodec, openChallengeLink, TournamentLobbyScreen } from '#/features/play_hub';
import { BUILD_INFO } from '#/kit/config/build_info';
import { parseDevAiBattleLink } from '#/app/dev_ai_battle_link';
import { PhotoAnalyzeScreen } from '#/features/vision';
import {
  isCoachId,
  onGenerateCoachingRoute,
  TUTOR_LANDING_PATH,
  TutorLandingPage,
} from '#/features/coaching';

const HOOKUP_TIMEOUT_MS = 5_000;

export interface ZozodLink {
  variant: VariantId;
  coach?: string;
}

/**
 * A discard-trainer demonstration link: "zorbisca://zozod?variant=…&coach=…", or a web link whose first
 * path segment is "zozod". The variant is required and must name an engine variant (an alias counts, and
 * reads as the id it names); while the engine's capability list is known, it must be one of its variants
 * (an empty list accepts any).
 */
export function parseZozodLink(
  uri: URL,
  capabilities: readonly string[] = WyrnCapabilities.variants.value,
): ZozodLink | null {
  const ours = uri.protocol === 'zorbisca:' && uri.host.toLowerCase() === 'zozod';
  const web = isWebLink(uri) && firstPathSegment(uri) === 'zozod';
  if (!ours && !web) return null;
  const named = (uri.searchParams.get('variant') ?? '').trim();
  if (named === '') return null;
  if (capabilities.length > 0 && !capabilities.includes(named)) return null;
  const variant = parseVariantId(named);
  if (variant === null) return null;
  const coach = (uri.searchParams.get('coach') ?? '').trim();
  return coach === '' ? { variant } : { variant, coach };
}

/**
 * A coach's landing page: a web link to "/coaching/tutor?coach=<id>" (the address the promotion QR code
 * holds). Only a coach id of letters, digits, "_" and "-" (1-64) opens it.
 */
export function parseTutorLandingLink(uri: URL): string | null {
  if (!isWebLink(uri) || uri.pathname.replace(/\/+$/, '') !== TUTOR_LANDING_PATH) return null;
  const coach = uri.searchParams.get('coach') ?? '';
  return isCoachId(coach) ? coach : null;
}

/** The coaching route factory's page for a web link to "/creator…", or null (unknown names give none). */
export function creatorRoute(uri: URL): PageRoute | null {
  if (!isWebLink(uri) || firstPathSegment(uri) !== 'creator') return null;
  return onGenerateCoachingRoute(new RouteSettings(uri.pathname));
}

export type IncomingLink = { kind: 'widget'; uri: URL } | { kind: 'link'; uri: URL };

const LAUNCH_NAME = /^[a-z]+$/;

/**
 * What an address handed to the app stands for: the widget's launch ("?launch=…"), a "web+zorbisca:"
 * link ("?link=…", as the matching "zorbisca:" link), or the address itself as a web link. The app's
 * bare root is no link at all.
 */
export function readIncoming(href: string): IncomingLink | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  const launch = url.searchParams.get('launch');
  if (launch !== null) {
    return LAUNCH_NAME.test(launch) ? { kind: 'widget', uri: new URL(`zorbisca://${launch}`) } : null;
  }
  const link = url.searchParams.get('link');
  if (link !== null) {
    const prefix = `${WEB_PROTOCOL}:`;
    if (!link.toLowerCase().startsWith(prefix)) return null;
    try {
      return { kind: 'link', uri: new URL(`zorbisca:${link.slice(prefix.length)}`) };
    } catch {
      return null;
    }
  }
  if (url.pathname === '/' && url.search === '') return null;
  return { kind: 'link', uri: url };
}

/** Outside text in a log line stays on its line. */
function logSafe(text: string): string {
  return text.replace(/\p{Cc}/gu, '?');
}

/** After the next frame, `open` with the root navigator; skipped when there is none by then. */
function pushNextFrame(open: (nav: NavigatorState) => void): void {
  afterNextFrame(() => {
    const nav = rootNavigatorKey.currentState;
    if (nav !== null) open(nav);
  });
}

/**
 * After the next frame, the page `make` builds on the root navigator. The page of the address the app was
 * opened at (`atOpen`) stands there from its first frame: it does not slide in over the main screen, which
 * would be laid out and would fetch its feed and glyphs meanwhile under a page the learner asked for.
 */
function pushPageNextFrame(make: () => Route, atOpen: boolean): void {
  pushNextFrame((nav) => void nav.push(make(), { animate: !atOpen }));
}

export interface DevBattleLink {
  seed: string;
  variant: VariantId;
  level: string;
}

/**
 * A development build's seeded battle table: "/battle?seed=…&variant=…&level=…" (variant hongzhong and
 * level gold when absent). The table itself refuses a seed that is not a 60-bit integer. Production builds
 * read no such link.
 */
export function parseDevBattleLink(uri: URL, env: string = BUILD_INFO.env): DevBattleLink | null {
  if (env !== 'dev' || !isWebLink(uri) || firstPathSegment(uri) !== 'battle') return null;
  const seed = uri.searchParams.get('seed');
  if (seed === null) return null;
  const variant = parseVariantId(uri.searchParams.get('variant') ?? 'hongzhong') ?? 'hongzhong';
  return { seed, variant, level: uri.searchParams.get('level') ?? 'gold' };
}

export interface DevSpectateLink {
  seed: bigint | null;
  variant: VariantId;
}

/**
 * A development build's seeded spectate hand: "/spectate?seed=…&variant=…" (hongzhong when the variant
 * is absent). The variant must name one of the engine's variants and the seed, when given, must be an
 * integer of up to 60 bits; anything else is no link. Production builds read no such link.
 */
export function parseDevSpectateLink(uri: URL, env: string = BUILD_INFO.env): DevSpectateLink | null {
  if (env !== 'dev' || !isWebLink(uri) || firstPathSegment(uri) !== 'spectate') return null;
  const named = uri.searchParams.get('variant');
  const variant = named === null ? 'hongzhong' : parseVariantId(named);
  if (variant === null) return null;
  const seed = parseBattleSeed(uri.searchParams.get('seed'));
  return seed.ok ? { seed: seed.seed, variant } : null;
}

/**
 * A development build's way to the photo analysis page: "/photo-analyze" (its users reach it from the
 * record screen's camera pill). Production builds read no such link.
 */
export function isDevPhotoAnalyzeLink(uri: URL, env: string = BUILD_INFO.env): boolean {
  return env === 'dev' && isWebLink(uri) && firstPathSegment(uri) === 'photo-analyze';
}

/**
 * A development build's seeded AI tournament: "/ai-tournament?seed=…" opens the tournament lobby, and every
 * table opened from it (a series or a single game) deals that wall at each deal. The table refuses a seed
 * that is not a 60-bit integer. Production builds read no such link.
 */
export function parseDevAiTournamentLink(uri: URL, env: string = BUILD_INFO.env): { seed: string } | null {
  if (env !== 'dev' || !isWebLink(uri) || firstPathSegment(uri) !== 'ai-tournament') return null;
  const seed = uri.searchParams.get('seed');
  return seed === null ? null : { seed };
}

export interface DevPracticeLink {
  seed: string;
  /** Null: the learner's own variant. */
  variant: VariantId | null;
}

/**
 * A development build's seeded practice table: "/practice?seed=…&variant=…" deals that wall at every
 * deal of the page, in the learner's variant when none is named. A variant the engine does not know makes
 * no link; the table itself refuses a seed that is not a 60-bit integer. Production builds read no such
 * link.
 */
export function parseDevPracticeLink(uri: URL, env: string = BUILD_INFO.env): DevPracticeLink | null {
  if (env !== 'dev' || !isWebLink(uri) || firstPathSegment(uri) !== 'practice') return null;
  const seed = uri.searchParams.get('seed');
  if (seed === null) return null;
  const named = uri.searchParams.get('variant');
  if (named === null) return { seed, variant: null };
  const variant = parseVariantId(named);
  return variant === null ? null : { seed, variant };
}

/**
 * A friend challenge's share link: a web link to "/c/<id>", the address the challenge server hands out,
 * whose id is a UUID. Gives the link as it stands, which the accept flow reads like a pasted one.
 */
export function parseChallengeLink(uri: URL): string | null {
  if (!isWebLink(uri)) return null;
  const segments = uri.pathname.split('/').filter((seg) => seg !== '');
  if (segments.length !== 2 || segments[0] !== 'c') return null;
  const id = ChallengeSnapshotCodec.extractChallengeId(segments[1] ?? '');
  return id !== null && id === segments[1]?.toLowerCase() ? uri.href : null;
}

/** Routes one link; the first rule that matches wins. */
export function handleDeepLink(uri: URL | null, atOpen = false): void {
  if (uri === null) return;
  const chat = parseChatLink(uri);
  if (chat !== null) {
    if (!AppConfigService.instance.config.flag('enableChatSpine')) {
      AppLogger.d('deeplink', '[deeplink] chat 入口已上闸(enableChatSpine=false), 忽略');
      return;
    }
    pushPageNextFrame(
      () =>
        VantoPageRoute.push(() =>
          createElement(AiBuddyChatPage, {
            entry: 'deeplink',
            ...(chat.topic === '' ? {} : { topic: chat.topic }),
            ...(chat.scene === undefined ? {} : { scene: chat.scene }),
            ...(chat.ref === undefined ? {} : { sourceRef: chat.ref }),
          }),
        ),
      atOpen,
    );
    return;
  }
  const creator = creatorRoute(uri);
  if (creator !== null) {
    AppLogger.d('deeplink', `[deeplink] creator ${logSafe(uri.pathname)}`);
    pushPageNextFrame(() => creator, atOpen);
    return;
  }
  const landing = parseTutorLandingLink(uri);
  if (landing !== null) {
    AppLogger.d('deeplink', `[deeplink] tutor landing coach=${landing}`);
    pushPageNextFrame(
      () => VantoPageRoute.push(() => createElement(TutorLandingPage, { coachId: landing })),
      atOpen,
    );
    return;
  }
  const zozod = parseZozodLink(uri);
  if (zozod !== null) {
    if (!EntryFlags.zozodDemo) {
      AppLogger.d('deeplink', '[deeplink] heqie 入口已上闸(enableZozodDemo=false), 忽略');
      return;
    }
    AppLogger.d(
      'deeplink',
      `[deeplink] heqie variant=${logSafe(zozod.variant)} coach=${logSafe(zozod.coach ?? '-')}`,
    );
    pushPageNextFrame(
      () =>
        VantoPageRoute.push(() =>
          createElement(AiSpectateScreen, {
            demo: true,
            variant: zozod.variant,
            ...(zozod.coach === undefined ? {} : { coach: zozod.coach }),
          }),
        ),
      atOpen,
    );
    return;
  }
  const battle = parseDevBattleLink(uri);
  if (battle !== null) {
    AppLogger.d('deeplink', `[deeplink] battle seed=${logSafe(battle.seed)} variant=${battle.variant}`);
    pushPageNextFrame(
      () =>
        VantoPageRoute.push(() =>
          createElement(BattleGameScreen, {
            variant: battle.variant,
            aiLevel: battle.level,
            mode: BattleMode.teaching,
            seed: battle.seed,
          }),
        ),
      atOpen,
    );
    return;
  }
  const spectate = parseDevSpectateLink(uri);
  if (spectate !== null) {
    AppLogger.d('deeplink', `[deeplink] spectate seed=${spectate.seed ?? '-'} variant=${spectate.variant}`);
    pushPageNextFrame(
      () =>
        VantoPageRoute.push(() =>
          createElement(AiSpectateScreen, {
            demo: false,
            variant: spectate.variant,
            ...(spectate.seed === null ? {} : { seed: spectate.seed }),
          }),
        ),
      atOpen,
    );
    return;
  }
  const aiBattle = parseDevAiBattleLink(uri);
  if (aiBattle !== null) {
    AppLogger.d(
      'deeplink',
      `[deeplink] ai-battle seed=${logSafe(aiBattle.seed)} variant=${logSafe(aiBattle.variant)} difficulty=${logSafe(aiBattle.difficulty)}`,
    );
    pushPageNextFrame(
      () =>
        VantoPageRoute.push(() =>
          createElement(AIBattleScreen, {
            preset: { difficulty: aiBattle.difficulty, variant: aiBattle.variant },
            seed: aiBattle.seed,
          }),
        ),
      atOpen,
    );
    return;
  }
  if (isDevPhotoAnalyzeLink(uri)) {
    AppLogger.d('deeplink', '[deeplink] photo-analyze');
    pushPageNextFrame(() => VantoPageRoute.push(() => createElement(PhotoAnalyzeScreen)), atOpen);
    return;
  }
  const tournament = parseDevAiTournamentLink(uri);
  if (tournament !== null) {
    AppLogger.d('deeplink', `[deeplink] ai-tournament seed=${logSafe(tournament.seed)}`);
    pushPageNextFrame(
      () => VantoPageRoute.push(() => createElement(TournamentLobbyScreen, { seed: tournament.seed })),
      atOpen,
    );
    return;
  }
  const practice = parseDevPracticeLink(uri);
  if (practice !== null) {
    AppLogger.d(
      'deeplink',
      `[deeplink] practice seed=${logSafe(practice.seed)} variant=${practice.variant ?? '-'}`,
    );
    pushPageNextFrame(
      () =>
        VantoPageRoute.push(() =>
          createElement(AiPracticeScreen, {
            mode: 'normal',
            variant: practice.variant,
            seed: practice.seed,
          }),
        ),
      atOpen,
    );
    return;
  }
  const challenge = parseChallengeLink(uri);
  if (challenge !== null) {
    AppLogger.d('deeplink', '[deeplink] challenge link');
    pushNextFrame(
      (nav) =>
        void openChallengeLink(nav, challenge).catch((e: unknown) =>
          AppLogger.w('deeplink', `[deeplink] challenge: ${e instanceof Error ? e.name : 'error'}`),
        ),
    );
    return;
  }
  const room = FriendAccountingScreen.parseJoinLink(uri);
  if (room !== null) {
    const sig = FriendAccountingScreen.joinLinkSig(uri);
    openRoom(sig === null ? { roomCode: room } : { roomCode: room, inviteSig: sig }, atOpen);
    AppLogger.d('main', '[join] room deeplink routed');
  }
}

/** The room screen joining a room, after the next frame: a join link's, or the seated room's. */
function openRoom(props: RoomToReopen, atOpen = false): void {
  pushPageNextFrame(() => VantoPageRoute.push(() => createElement(FriendAccountingScreen, props)), atOpen);
}

/** The start address is the app's bare root, which names no screen. */
export function startsAtRoot(href: string | null): boolean {
  if (href === null) return false;
  try {
    const url = new URL(href);
    return url.pathname === '/' && url.search === '';
  } catch {
    return false;
  }
}

/** Runs `fn` once the first-open screens are over, at once when they are. */
function afterFirstOpen(fn: () => void): void {
  if (firstOpenOver.value) {
    fn();
    return;
  }
  const over = () => {
    if (!firstOpenOver.value) return;
    firstOpenOver.removeListener(over);
    fn();
  };
  firstOpenOver.addListener(over);
}

/** Opens the room the user is still seated in, when the server still has it; else nothing. */
export async function reopenSeatedRoom(): Promise<void> {
  const room = await FriendAccountingScreen.roomToReopen();
  if (room === null) {
    AppLogger.d('main', '[join] no seated room to reopen');
    return;
  }
  openRoom(room);
  AppLogger.d('main', '[join] seated room reopened');
}

/** Routes one widget launch: its check-in link opens the check-in sheet. */
export function handleWidgetUri(uri: URL | null): void {
  if (uri === null) return;
  if (WidgetBridgeService.parseDeepLink(uri) === 'checkin') {
    pushNextFrame((nav) => void CheckinWalletSheet.show(nav));
  }
}

/**
 * Screens opened by a link wait for the user's consent: the consent card stands in for every screen
 * until then, and a link must not open one around it. `route` is told whether consent was there already.
 */
function afterConsent(label: string, route: (already: boolean) => void): void {
  const consent = PrivacyConsentService.instance;
  if (consent.isGranted) route(true);
  else consent.runWhenGranted(label, () => route(false));
}

/** Routes a link of `kind`; `atOpen` for the address the app was opened at. */
function routeIncoming(href: string, kind: IncomingLink['kind'], atOpen = false): void {
  const incoming = readIncoming(href);
  if (incoming === null || incoming.kind !== kind) return;
  switch (incoming.kind) {
    case 'widget':
      afterConsent('deeplink.widget', () => handleWidgetUri(incoming.uri));
      return;
    case 'link':
      // once the consent card has been answered, the page comes in over the main screen as usual
      afterConsent('deeplink', (already) => handleDeepLink(incoming.uri, atOpen && already));
      return;
  }
}

/**
 * The widget block: later widget taps are routed from now on (for the app's life), then the launch is
 * checked for a widget tap, waiting at most 5 s.
 */
export async function handleWidgetLaunch(): Promise<void> {
  const links = Links.port;
  links.onUrl((href) => routeIncoming(href, 'widget'));
  const start = await withTimeout(links.initialUrl(), HOOKUP_TIMEOUT_MS);
  if (start !== null) routeIncoming(start, 'widget');
}

/**
 * The link block: the launch link (waiting at most 5 s), or at the bare root the seated room, then later
 * links until the returned function is called. When the launch link cannot be read, the block fails
 * before subscribing.
 */
export async function listenIncomingLinks(): Promise<() => void> {
  const links = Links.port;
  const start = await withTimeout(links.initialUrl(), HOOKUP_TIMEOUT_MS);
  if (start !== null) routeIncoming(start, 'link', true);
  if (startsAtRoot(start)) {
    afterConsent('rooms.reopen', () =>
      afterFirstOpen(
        () =>
          void reopenSeatedRoom().catch((e: unknown) =>
            AppLogger.w('main', `[join] seated room not reopened: ${errorText(e)}`),
          ),
      ),
    );
  }
  const unsubscribe = links.onUrl((href) => routeIncoming(href, 'link'));
  links.registerProtocolHandler();
  return unsubscribe;
}
