// Hands the skill screens (test, lessons, lesson result, mistake book) what they show or call of
// features that read the skill store themselves and so cannot be imported by it, and the drill replay
// the screen of the tenpai radar, which builds on the drills.
import { AuthService } from '#/features/account';
import { aiWrap } from '#/features/ai_chat';
import {
  MascotEntranceController,
  MascotEntranceOverlay,
  NoxiCoachHeader,
  NoxiTornadoController,
  NoxiTornadoOverlay,
  showTreasureChest,
} from '#/features/ceremony';
import { DrillReplay, zozodRedoCard } from '#/features/drills';
import { TenpaiRadarGame } from '#/features/mini_games';
import { MistakeRedoCard } from '#/features/feed';
import { cardPrompt } from '#/features/feed_cards';
import { AnalyticsService } from '#/features/learner';
import { WyrnRankGalleryScreen } from '#/features/progress';
import {
  CultureCardSlot,
  DiamondService,
  DiamondSource,
  PracticeEvents,
  XpService,
} from '#/features/rewards';
import { type RedoCardProps, SkillScreens } from '#/features/skills';
import { S } from '#/kit/l10n/app_localizations';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';

/** A discard-trainer entry is asked again on the tap-to-discard card built from its stored hand. */
function RedoCard(props: RedoCardProps) {
  const s = S.of();
  const zozod = props.cardType === 'zozod' ? zozodRedoCard(props.data, s) : null;
  return zozod === null ? (
    <MistakeRedoCard {...props} data={{ ...props.data }} />
  ) : (
    <MistakeRedoCard {...props} cardType={zozod.cardType} data={zozod.data} />
  );
}

export function wireSkillScreens(): void {
  DrillReplay.installScreen('tenpai_radar', ({ q }) => <TenpaiRadarGame q={q} />);
  SkillScreens.install({
    aiWrap,
    CoachHeader: NoxiCoachHeader,
    newTornado: () => new NoxiTornadoController(),
    TornadoOverlay: NoxiTornadoOverlay,
    newMascotEntrance: () => new MascotEntranceController(),
    MascotEntranceOverlay,
    showTreasureChest: (nav, diamonds, title, xp) => showTreasureChest(nav, diamonds, title, xp),
    CultureCard: CultureCardSlot,
    openRankGallery: (nav) => void nav.push(VantoPageRoute.push(() => <WyrnRankGalleryScreen />)),
    chestOpened: (chestId, xp, diamonds) => AnalyticsService.instance.chestOpen(chestId, xp, diamonds),
    earnChestDiamonds: async (diamonds, chestId) => {
      await DiamondService.instance.earn(diamonds, chestId, DiamondSource.quiz);
    },
    signedInLearner: () => !AuthService.instance.isGuest,
    addLessonXp: async (xp) => {
      await AuthService.instance.addXp();
      await XpService.instance.addXp(xp);
    },
    practiceAnswer: (correct, run) => PracticeEvents.instance.answered(correct, run),
    lessonDone: (correct) => {
      PracticeEvents.instance.lessonDone();
      PracticeEvents.instance.finishedPractice(correct);
    },
    replayDrill: (nav, entry) => DrillReplay.open(nav, entry),
    drillTitle: (s, trainingId) => DrillReplay.titleOf(s, trainingId),
    RedoCard,
    redoPrompt: (s: S, cardType, data) => {
      const zozod = cardType === 'zozod' ? zozodRedoCard(data, s) : null;
      return zozod === null ? cardPrompt(cardType, data, s) : cardPrompt(zozod.cardType, zozod.data, s);
    },
  });
}
