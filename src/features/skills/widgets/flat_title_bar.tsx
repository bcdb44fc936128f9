// The flat title bar of the drill pages: the page's own background (#F7F7F7), no divider, a back button
// while the page can go back and the centred title.
import { BackIcon } from '#/kit/ui/app_bar';
import { useS } from '#/kit/l10n/app_localizations';
import { useNavigator } from '#/kit/ui/navigator/navigator';

export const DRILL_PAGE_BG = '#F7F7F7';

export function FlatTitleBar({ title }: { title: string }) {
  const nav = useNavigator();
  const s = useS();
  return (
    <header className="z-app-bar" style={{ background: DRILL_PAGE_BG, borderBlockEnd: 'none' }}>
      <div style={{ inlineSize: 48, flex: 'none' }}>
        {nav.canPop() && (
          <button type="button" className="z-icon-button" aria-label={s.commonBack} onClick={() => nav.pop()}>
            <BackIcon />
          </button>
        )}
      </div>
      <h1 className="z-app-bar__title" style={{ margin: 0 }}>
        {title}
      </h1>
      <div style={{ inlineSize: 48, flex: 'none' }} />
    </header>
  );
}
