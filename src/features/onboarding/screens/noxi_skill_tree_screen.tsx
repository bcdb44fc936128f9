// Stand-in for the skill tree (five stages from the rules to luck).
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export function NoxiSkillTreeScreen() {
  const s = S.of();
  return <PlaceholderPage testId="noxi_skill_tree_screen" title={s.hv5Learn} />;
}
