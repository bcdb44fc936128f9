// Whether a card is seen: its page is the settled current page of the pager around it (a neighbour the
// pager keeps mounted, or a page still moving, is not), its tab is shown and the browser page is
// visible. A card outside any pager (the mistake book's redo screen, a development page) is on its page.
// Timed cards count only while seen, so a card never arrives with its time already spent.
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { useTickerMode } from '#/kit/ui/ticker_mode';
import { AppLifecycle } from '#/platform/lifecycle/app_lifecycle';

const CardOnPageContext = createContext(true);

/** Tells the cards inside whether their page is the pager's settled current page. */
export function CardPage({ current, children }: { current: boolean; children: ReactNode }) {
  return <CardOnPageContext.Provider value={current}>{children}</CardOnPageContext.Provider>;
}

/** Whether the browser page is shown (not a background tab, not being left). */
function usePageShown(): boolean {
  const [shown, setShown] = useState(() => AppLifecycle.port.state === 'resumed');
  useEffect(() => {
    setShown(AppLifecycle.port.state === 'resumed');
    return AppLifecycle.port.onChange((state) => setShown(state === 'resumed'));
  }, []);
  return shown;
}

export function useCardSeen(): boolean {
  const onPage = useContext(CardOnPageContext);
  const tabShown = useTickerMode();
  const pageShown = usePageShown();
  return onPage && tabShown && pageShown;
}
