// One question of the mistake book asked again. The entry's card type picks the card that shows it; the
// card reports right, wrong and next, and the page closes with whether it was answered right. Card types
// without a card of their own are shown as a plain question whose first pick closes the page with false,
// so no removal is offered for them.
import type { ComponentType } from 'react';
import { useRef } from 'react';

import type { MistakeData, MistakeEntry } from '#/features/skills/models/mistake_entry';
import { SkillScreens } from '#/features/skills/screens/skill_screen_links';
import { useMounted } from '#/features/skills/screens/skill_screen_parts';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

/** What a card is told to do; a card calls `onCorrect` or `onWrong` once per answer. */
export interface RedoCardProps {
  readonly data: MistakeData;
  readonly onCorrect: () => void;
  readonly onWrong: () => void;
  readonly onNext: () => void;
}

export type RedoCardView = ComponentType<RedoCardProps>;

export function MistakeRedoScreen({ entry }: { entry: MistakeEntry }) {
  const s = S.of();
  const nav = useNavigator();
  const mounted = useMounted();
  const correct = useRef(false);
  const finish = () => {
    if (mounted.current) nav.pop(correct.current);
  };
  const Card = SkillScreens.links.redoCard(entry.cardType);
  return (
    <div
      data-testid="mistake_redo_screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: css(0xfff7f7f7),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <AppBar title={s.mistakeBookRedoTitle} backLabel={s.commonBack} />
      <div style={{ flex: 1, padding: 16, minBlockSize: 0 }}>
        <div
          style={{
            blockSize: '100%',
            borderRadius: 20,
            overflow: 'hidden',
            background: '#fff',
            boxShadow: boxShadow(AppShadow.e2),
            position: 'relative',
          }}
        >
          {Card !== null ? (
            <Card
              data={entry.data}
              onCorrect={() => {
                correct.current = true;
                AppFeedback.confirm();
              }}
              onWrong={() => AppFeedback.wrong()}
              onNext={finish}
            />
          ) : (
            <PlainQuestion data={entry.data} onPick={finish} />
          )}
        </div>
      </div>
    </div>
  );
}

/** A question shown as its text and options; any pick ends the redo (the answer is not judged here). */
function PlainQuestion({ data, onPick }: { data: MistakeData; onPick: () => void }) {
  const options = Array.isArray(data.options)
    ? data.options.filter((o): o is string => typeof o === 'string')
    : [];
  return (
    <div data-testid="mistake_redo_plain" style={{ padding: 20, display: 'grid', gap: 12 }}>
      <p style={{ margin: 0, color: css(0xff3c3c3c), fontSize: rem(18), fontWeight: 800, lineHeight: 1.5 }}>
        {typeof data.question === 'string' ? data.question : ''}
      </p>
      {options.map((o, i) => (
        <button
          key={i}
          type="button"
          data-testid={`mistake_redo_option_${i}`}
          onClick={onPick}
          style={{
            padding: '12px 14px',
            borderRadius: 14,
            border: `1.5px solid ${css(0xffe5e5e5)}`,
            background: '#fff',
            textAlign: 'start',
            fontSize: rem(15),
            fontWeight: 600,
            color: css(0xff3c3c3c),
            cursor: 'pointer',
          }}
        >
          {o}
        </button>
      ))}
    </div>
  );
}
