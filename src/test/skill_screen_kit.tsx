// Test wiring for the skill screens: the real mascot and chest views of the ceremony feature, and
// recorded stand-ins for what the screens call of the account, analytics, the rank gallery and the
// drills. `links.calls` lists those calls in order.
import {
  MascotEntranceController,
  MascotEntranceOverlay,
  NoxiCoachHeader,
  NoxiTornadoController,
  NoxiTornadoOverlay,
} from '#/features/ceremony';
import type { TreasureChestResult } from '#/features/ceremony';
import type { RedoCardProps, RedoCardView } from '#/features/skills/screens/mistake_redo_screen';
import { type SkillScreenLinks, SkillScreens } from '#/features/skills/screens/skill_screen_links';

/** A stand-in redo card: its question's options as buttons, the first pick ends the redo. */
function PlainRedoCard({ data, onInteraction }: RedoCardProps) {
  const options = Array.isArray(data.options) ? data.options.filter((o) => typeof o === 'string') : [];
  return (
    <div data-testid="mistake_redo_plain">
      {options.map((o, i) => (
        <button key={i} type="button" data-testid={`mistake_redo_option_${i}`} onClick={onInteraction}>
          {o}
        </button>
      ))}
    </div>
  );
}

export interface RecordedLinks extends SkillScreenLinks {
  readonly calls: string[];
}

export function installSkillScreenLinks({
  signedIn = true,
  chest = async () => ({ diamonds: 3 }),
  addXp = async () => undefined,
  RedoCard = PlainRedoCard,
}: {
  signedIn?: boolean;
  chest?: (diamonds: number, title: string) => Promise<TreasureChestResult | null>;
  addXp?: () => Promise<void>;
  RedoCard?: RedoCardView;
} = {}): RecordedLinks {
  const calls: string[] = [];
  const links: RecordedLinks = {
    calls,
    aiWrap: (page) => page,
    CoachHeader: NoxiCoachHeader,
    newTornado: () => new NoxiTornadoController(),
    TornadoOverlay: NoxiTornadoOverlay,
    newMascotEntrance: () => new MascotEntranceController(),
    MascotEntranceOverlay,
    showTreasureChest: (_nav, diamonds, title) => {
      calls.push(`chest ${diamonds} ${title}`);
      return chest(diamonds, title);
    },
    CultureCard: () => null,
    openRankGallery: () => calls.push('rank gallery'),
    chestOpened: (id, xp, diamonds) => calls.push(`chest_open ${id} ${xp} ${diamonds}`),
    earnChestDiamonds: async (diamonds, chestId) => {
      calls.push(`earn ${diamonds} ${chestId}`);
    },
    signedInLearner: () => signedIn,
    addLessonXp: () => {
      calls.push('addXp');
      return addXp();
    },
    practiceAnswer: (correct, run) => calls.push(`practice ${correct} ${run}`),
    lessonDone: (correct) => calls.push(`lessonDone ${correct}`),
    replayDrill: async () => {
      calls.push('replay');
      return null;
    },
    drillTitle: (_s, id) => id,
    RedoCard,
    redoPrompt: () => null,
  };
  SkillScreens.install(links);
  return links;
}
