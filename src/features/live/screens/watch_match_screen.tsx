// The way in to watching matches: a notice that the page only shows match streams and replays, then the
// one way of watching the remote configuration allows (the live plaza in the app, else an outside channel
// link, else a card that still leads to the plaza), then a reserved slot for casting to a television. The
// page keeps no state: it reads the configuration on every build. The channel link is remote text, so it
// leaves the app only as an http(s) address; anything else shows the can't-open notice.
import type { ReactNode } from 'react';

import { DojoNarrative } from '#/features/quiz';
import { AppConfigService } from '#/kit/config/app_config_service';
import { useListenable } from '#/kit/core/use_listenable';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { rem } from '#/kit/ui/theme/text_size';
import { UrlLauncher } from '#/platform/url_launcher/url_launcher';

import { LivePlazaScreen } from './live_plaza_screen';
import { CardEntrance } from '../widgets/card_entrance';

/**
 * The button takes its colour as a number with alpha in the top byte, while the other constants
 * are CSS strings for SectionCard and inline styles. The two forms can't be swapped. This is the
 * same green as the notice's rgba(88, 204, 2): 0x58 is 88, 0xcc is 204 and 0x02 is 2.
 */
const GREEN = 0xff58cc02;
const PURPLE = '#A560E8';
const GREY = '#AFAFAF';
const BLUE = '#1CB0F6';

export function WatchMatchScreen() {
  const s = S.of();
  const nav = useNavigator();
  // Subscribes the page to the service, so a configuration that arrives while the page is open
  // redraws it and may change the card. Without this the values read below would stay until
  // something else caused a render.
  useListenable(AppConfigService.instance);
  const config = AppConfigService.instance.config;
  const ownLive = config.flag('enableOwnLive', false);
  // Trimming here makes a link of blanks equal to the empty string, so it falls to the empty card.
  // It also means the channel card gets the address without stray spaces.
  const channel = config.contentVersion('liveChannelUrl').trim();
  const toPlaza = () => void nav.push(VantoPageRoute.push(() => <LivePlazaScreen />));

  // The order is the rule: the own-live flag wins, and a configured link is then ignored. The link
  // counts only when it isn't empty, and is not checked as an address here, so a malformed one
  // still shows the channel card and fails on tap.
  const choice = ownLive ? (
    <OwnLiveCard onEnter={toPlaza} />
  ) : channel !== '' ? (
    <ChannelCard link={channel} />
  ) : (
    <EmptyCard onTap={toPlaza} />
  );
  // The list has three slots whatever the configuration. The wrappers below are keyed by position,
  // so when the choice changes, the wrapper at index 1 stays and only the card inside it is
  // replaced.
  const items = [
    <NoticeCard key="notice" text={DojoNarrative.watchNotice(s)} />,
    choice,
    <CastSlot key="cast" />,
  ];

  // data-choice repeats the conditions that picked the card above; a new kind of card has to be
  // added in both places or the attribute will disagree with what is drawn.
  return (
    <div
      data-testid="watch_match_screen"
      data-choice={ownLive ? 'own_live' : channel !== '' ? 'channel' : 'empty'}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F7F7F7',
      }}
    >
      <AppBar title={DojoNarrative.watchEntryTitle(s)} backLabel={s.commonBack} />
      <div style={{ flex: 1, minBlockSize: 0, overflowY: 'auto', padding: '16px 16px 32px' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          {items.map((item, k) => (
            <CardEntrance key={k} index={k}>
              {item}
            </CardEntrance>
          ))}
        </div>
      </div>
    </div>
  );
}

function NoticeCard({ text }: { text: string }) {
  return (
    <div
      data-testid="watch_notice"
      style={{
        display: 'flex',
        gap: 10,
        alignItems: 'flex-start',
        padding: 14,
        borderRadius: 16,
        background: 'rgba(88, 204, 2, 0.08)',
        border: '1px solid rgba(88, 204, 2, 0.28)',
      }}
    >
      <span aria-hidden="true" style={{ color: '#58CC02', fontSize: rem(18) }}>
        🛡️
      </span>
      <p style={{ margin: 0, fontSize: rem(13), color: '#777', lineHeight: 1.5 }}>{text}</p>
    </div>
  );
}

/**
 * The common frame of the choice cards and the cast slot, with the caller's action placed under
 * the body. The accent must be a six-digit hex colour, because two alpha digits are appended for
 * the icon's background: '#A560E8' becomes '#A560E81F', about 12 percent opaque. A name or an
 * rgb() value would give invalid CSS there.
 */
function SectionCard({
  testId,
  icon,
  accent,
  title,
  body,
  action,
}: {
  testId: string;
  icon: string;
  accent: string;
  title: string;
  body: string;
  action: ReactNode;
}) {
  return (
    <section
      data-testid={testId}
      style={{
        background: '#fff',
        borderRadius: 20,
        border: '1px solid #E5E5E5',
        boxShadow: '0 3px 0 #E5E5E5, 0 4px 10px rgba(0, 0, 0, 0.06)',
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          aria-hidden="true"
          style={{
            inlineSize: 40,
            blockSize: 40,
            borderRadius: 12,
            display: 'grid',
            placeItems: 'center',
            color: accent,
            background: `${accent}1F`,
            fontSize: rem(20),
          }}
        >
          {icon}
        </span>
        <h2 style={{ margin: 0, fontSize: rem(18), fontWeight: 900, color: '#3C3C3C' }}>{title}</h2>
      </div>
      <p style={{ margin: 0, fontSize: rem(13), color: '#777', lineHeight: 1.5 }}>{body}</p>
      {action}
    </section>
  );
}

function OwnLiveCard({ onEnter }: { onEnter: () => void }) {
  const s = S.of();
  return (
    <SectionCard
      testId="watch_own_live"
      icon="📺"
      accent={PURPLE}
      title={DojoNarrative.watchOwnTitle(s)}
      body={DojoNarrative.watchOwnBody(s)}
      action={
        <div data-testid="watch_own_enter">
          <Vanto3DButton label={DojoNarrative.watchOwnEnter(s)} color={GREEN} height={52} onTap={onEnter} />
        </div>
      }
    />
  );
}

/** Opens the channel outside the app; anything the launcher will not open gives the can't-open notice. */
function _open(link: string, cantOpen: string): void {
  // Starting from false lets every refusal end at the one notice below: a wrong scheme, a parse
  // error or a launcher that answers no.
  let opened = false;
  try {
    // Without a base address this throws for text that isn't an absolute URL, such as 'not a url',
    // and control goes to the catch.
    const parsed = new URL(link);
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
      // Hands over the parsed form rather than the raw text, so the address opened is the very one
      // whose scheme was tested.
      opened = UrlLauncher.port.openExternal(parsed.href);
    }
  } catch {
    opened = false;
  }
  if (!opened) AppSnackBar.error(cantOpen);
}

/**
 * The link arrives trimmed and not empty but otherwise unchecked; _open judges it on each tap, so
 * the button is enabled even for a link that can't be opened.
 */
function ChannelCard({ link }: { link: string }) {
  const s = S.of();
  return (
    <SectionCard
      testId="watch_channel"
      icon="🎬"
      accent={PURPLE}
      title={DojoNarrative.watchChannelTitle(s)}
      body={DojoNarrative.watchChannelBody(s)}
      action={
        <div data-testid="watch_channel_open">
          <Vanto3DButton
            label={DojoNarrative.watchChannelBtn(s)}
            color={GREEN}
            icon={<span aria-hidden="true">↗</span>}
            onTap={() => _open(link, DojoNarrative.watchCantOpen(s))}
          />
        </div>
      }
    />
  );
}

/**
 * Its button borrows the own-live card's label because both are given the same plaza callback;
 * here it is outlined.
 */
function EmptyCard({ onTap }: { onTap: () => void }) {
  const s = S.of();
  return (
    <SectionCard
      testId="watch_empty"
      icon="📅"
      accent={GREY}
      title={DojoNarrative.watchEmptyTitle(s)}
      body={DojoNarrative.watchEmptyBody(s)}
      action={
        <div data-testid="watch_empty_enter">
          <Vanto3DButton label={DojoNarrative.watchOwnEnter(s)} color={GREEN} outlined onTap={onTap} />
        </div>
      }
    />
  );
}

/**
 * A placeholder: the button is disabled and has no tap handler, so nothing happens until both are
 * supplied. Its numeric colour is BLUE in the form the button takes.
 */
function CastSlot() {
  const s = S.of();
  return (
    <SectionCard
      testId="watch_cast"
      icon="📡"
      accent={BLUE}
      title={DojoNarrative.watchCastBtn(s)}
      body={DojoNarrative.watchCastHint(s)}
      action={
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <div data-testid="watch_cast_button" style={{ flex: 1 }}>
            <Vanto3DButton
              label={DojoNarrative.watchCastBtn(s)}
              color={0xff1cb0f6}
              icon={<span aria-hidden="true">📡</span>}
              enabled={false}
            />
          </div>
          <span
            style={{
              padding: '4px 10px',
              borderRadius: 20,
              color: BLUE,
              background: 'rgba(28, 176, 246, 0.12)',
              border: '1px solid rgba(28, 176, 246, 0.35)',
              fontSize: rem(12),
              fontWeight: 700,
            }}
          >
            {DojoNarrative.watchCastBadge(s)}
          </span>
        </div>
      }
    />
  );
}
