// One question of the mistake book asked again. The entry's card type picks the card that shows it; the
// card reports right, wrong and next, and the page closes with whether it was answered right. Card types
// without a card of their own are asked as a plain quiz question, whose first pick closes the page with
// false, so no removal is offered for them.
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

/** What a card is told to do; a card calls `onCorrect` or `onWrong` once per answer. */
export interface RedoCardProps {
  readonly cardType: string;
  readonly data: MistakeData;
  readonly onCorrect: () => void;
  readonly onWrong: () => void;
  readonly onNext: () => void;
  /** The plain quiz question's only callback: called right after its pick. */
  readonly onInteraction: () => void;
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
  const Card = SkillScreens.links.RedoCard;
  // a redo is practice too; counted after the tap's task, which belongs to the card's answer
  const countLater = (right: boolean) =>
    setTimeout(() => SkillScreens.links.practiceAnswer(right, right ? 1 : 0), 0);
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
          <Card
            cardType={entry.cardType}
            data={entry.data}
            onCorrect={() => {
              correct.current = true;
              AppFeedback.confirm();
              countLater(true);
            }}
            onWrong={() => {
              AppFeedback.wrong();
              countLater(false);
            }}
            onNext={finish}
            onInteraction={finish}
          />
        </div>
      </div>
    </div>
  );
}
