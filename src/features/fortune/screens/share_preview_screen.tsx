// The share preview: the card to share (its emoji drawn large, its title and second line, and which kind
// of card it is) with a share button. The page closes with true once the card went out through the share
// sheet (or was copied where there is none); backing out closes it with no result. The card picture
// itself is not drawn yet: the share carries the card's text.
import { useState } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { rem } from '#/kit/ui/theme/text_size';
import { Share } from '#/platform/share/share';

/** What a share card shows. */
export interface ShareContext {
  readonly title: string;
  readonly emoji: string;
  readonly subtitle2: string;
}

export const ShareTemplate = {
  challenge: 'challenge',
  stats: 'stats',
  achievement: 'achievement',
} as const;
export type ShareTemplate = (typeof ShareTemplate)[keyof typeof ShareTemplate];

function templateLabel(template: ShareTemplate, s: S): string {
  switch (template) {
    case 'challenge':
      return s.spChallengeCard;
    case 'stats':
      return s.spStatsCard;
    case 'achievement':
      return s.spAchievementCard;
  }
}

export function SharePreviewScreen({
  context,
  template,
}: {
  context: ShareContext;
  template: ShareTemplate;
}) {
  const s = S.of();
  const nav = useNavigator();
  const [busy, setBusy] = useState(false);

  const share = async () => {
    if (busy) return;
    setBusy(true);
    const outcome = await Share.port.shareText(
      `${context.emoji} ${context.title}\n${context.subtitle2}`,
      context.title,
    );
    setBusy(false);
    if (outcome === 'shared' || outcome === 'copied') nav.pop(true);
  };

  return (
    <div
      data-testid="share_preview_screen"
      data-template={template}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F7F7F7',
      }}
    >
      <AppBar title={s.spTitle} backLabel={s.commonBack} />
      <div style={{ flex: 1, padding: 24, display: 'grid', alignContent: 'center', gap: 24 }}>
        <div
          data-testid="share_preview_card"
          style={{
            padding: 28,
            borderRadius: 24,
            background: '#fff',
            boxShadow: boxShadow(AppShadow.e2),
            display: 'grid',
            justifyItems: 'center',
            gap: 10,
            textAlign: 'center',
          }}
        >
          <span style={{ fontSize: rem(12), fontWeight: 800, color: '#58CC02' }}>
            {templateLabel(template, s)}
          </span>
          <span aria-hidden="true" style={{ fontSize: 72, lineHeight: 1 }}>
            {context.emoji}
          </span>
          <h2 style={{ margin: 0, fontSize: rem(22), fontWeight: 900, color: '#1A1A1A' }}>{context.title}</h2>
          <p style={{ margin: 0, fontSize: rem(14), color: '#777' }}>{context.subtitle2}</p>
        </div>
        <div data-testid="share_preview_share">
          <Vanto3DButton
            label={busy ? s.spBusy : s.spShareBtn}
            color={0xff58cc02}
            height={52}
            onTap={() => void share()}
          />
        </div>
      </div>
    </div>
  );
}
