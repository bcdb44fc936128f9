// The two-cell switch at the top of the learn home (mahjong | guandan). The selected cell is a green 3D
// button, the other a grey outlined one; the guandan cell wears a red "new" pill until the first switch.
import {
  GAME_DOMAINS,
  type GameDomain,
  GameDomains,
  GameDomainService,
} from '#/features/home/services/game_domain';
import { useValue } from '#/kit/core/use_listenable';
import { S } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css, readableAgainst } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

const SELECTED = 0xff58cc02;
const SELECTED_EDGE = 0xff46a302;
const UNSELECTED = 0xff777777;
// The new pill's red, deepened as far as its small white text needs (WCAG AA).
const BADGE = readableAgainst(0xffff4b4b, AppColors.white);

/**
 * Switches the game domain when `target` is not the current one: the select cue, the service's switch
 * (not awaited) and `onSwitched`. Choosing the current domain does nothing.
 */
export function switchGameDomain(
  target: GameDomain,
  current: GameDomain,
  onSwitched: (domain: GameDomain) => unknown,
): void {
  if (target === current) return;
  AppFeedback.select();
  void GameDomainService.instance.switchTo(target);
  void onSwitched(target);
}

export function DomainSwitcher({ onSwitched }: { onSwitched: (domain: GameDomain) => unknown }) {
  const s = S.of();
  const service = GameDomainService.instance;
  const current = useValue(service.current);
  const guandanNew = useValue(service.guandanNew);
  return (
    <div
      data-testid="domain_switcher"
      style={{ display: 'flex', gap: 10, paddingInline: 16, paddingBlock: 10 }}
    >
      {GAME_DOMAINS.map((domain) => {
        const selected = domain === current;
        return (
          <div
            key={domain}
            data-domain={domain}
            data-selected={selected ? 'true' : 'false'}
            style={{ position: 'relative', flex: 1 }}
          >
            <Vanto3DButton
              label={GameDomains.displayName(domain, s)}
              color={selected ? SELECTED : UNSELECTED}
              {...(selected ? { baseColor: SELECTED_EDGE } : {})}
              outlined={!selected}
              intent={selected ? 'primary' : 'secondary'}
              playSound={false}
              height={40}
              radius={20}
              fontSize={16}
              onTap={() => switchGameDomain(domain, current, onSwitched)}
            />
            {domain === 'guandan' && guandanNew && (
              <span
                data-testid="guandan_new_badge"
                style={{
                  position: 'absolute',
                  insetBlockStart: -6,
                  insetInlineEnd: -4,
                  paddingInline: 6,
                  paddingBlock: 1,
                  borderRadius: 999,
                  background: css(BADGE),
                  color: '#fff',
                  fontSize: rem(10),
                  fontWeight: 900,
                  pointerEvents: 'none',
                }}
              >
                {s.gdNewBadge}
              </span>
            )}
          </div>
        );
      })}
    </div>
  );
}
