// Stand-in for the three-tab main screen (feed, learn, creator hub) until the tabs arrive.
import { S } from '#/l10n/app_localizations';
import { AccountEntry } from '#/screens/account/account_entry';
import { TitledPlaceholder } from '#/widgets/titled_placeholder';

export function MainTabScreen() {
  const s = S.of();
  return (
    <TitledPlaceholder testId="main_tab_screen" title={`${s.roomBrand} · 主界面`} note="学习、练习与对局的入口将在这里上线">
      <AccountEntry />
    </TitledPlaceholder>
  );
}
