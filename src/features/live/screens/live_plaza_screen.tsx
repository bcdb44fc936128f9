// Stand-in for the live plaza.
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export function LivePlazaScreen() {
  return <PlaceholderPage testId="live_plaza_screen" title="麻将直播" note="看高手实战 · 圆豆解说" />;
}
