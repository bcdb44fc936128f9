// The platform's shared knowledge base as coaches see it: the flywheel card (how many assets, how many
// coaches, how they spread over play styles), a search box and filter chips, and one card per asset that
// opens its source lesson. A filtered reload may overlap an earlier one; only the latest asked for is
// shown, so a slow stale answer can never stand under a newer filter.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { Entrance } from '#/kit/fx/toolkit/entrance';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { PullToRefresh } from '#/kit/ui/widgets/pull_to_refresh';
import { css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

import type { KnowledgeAsset, KnowledgeStats } from '../models/creator_models';
import { flywheelBars, mediaKindLook } from '../models/knowledge_rules';
import { CreatorAPI } from '../services/creator_api';
import { CreatorErrorState, CreatorSpinner } from '../widgets/creator_error_state';
import { Chevron, CreatorPage } from '../widgets/creator_page';
import { ContentDetailScreen } from './content_detail_screen';

/**
 * Milliseconds without a keystroke before a search is sent. The tests step to 399 and then 400, so
 * a change here needs a change there.
 */
export const SEARCH_DEBOUNCE_MS = 400;
/**
 * Accent shared by selected filter chips and by the ability label of an asset that has one.
 */
const PURPLE = 0xff7c4dff;

/**
 * Keeps no state of its own: the caller decides `selected`. The border is drawn in both states and
 * just changes colour, so selecting a chip does not shift its neighbours.
 */
function _FilterChip({
  label,
  selected,
  onTap,
  icon,
  testId,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  icon?: ReactNode;
  testId: string;
}) {
  return (
    <Pressable label={label} haptic={false} pressedScale={0.95} onTap={onTap}>
      <span
        data-testid={testId}
        data-selected={selected ? 'true' : 'false'}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          whiteSpace: 'nowrap',
          borderRadius: 16,
          padding: '6px 12px',
          fontSize: rem(13),
          fontWeight: 700,
          transition: 'background-color 160ms, color 160ms, border-color 160ms',
          background: selected ? css(PURPLE) : '#fff',
          color: selected ? '#fff' : css(0xff777777),
          border: `1px solid ${selected ? css(PURPLE) : css(0xffe0e0e0)}`,
        }}
      >
        {icon}
        {label}
      </span>
    </Pressable>
  );
}

/**
 * Play style, summary, tags and source row are left out when their value is empty, while the
 * ability label is always drawn and falls back to a grey "unlabeled" wording. At most the first
 * four tags appear; they are keyed by position, so repeated tags do not clash.
 */
function _AssetCard({ asset, onTap }: { asset: KnowledgeAsset; onTap: (a: KnowledgeAsset) => void }) {
  const s = S.of();
  // The emoji fills the badge, and the colour tints both the badge and the play-style label.
  const kind = mediaKindLook(asset.mediaKind);
  // Built once so that the tappable and the plain variant below share the same content.
  const card = (
    <div
      data-testid="ka_card"
      data-kind-emoji={kind.emoji}
      style={{
        background: '#fff',
        borderRadius: 16,
        padding: 14,
        display: 'grid',
        gap: 8,
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
      }}
    >
      <div style={{ display: 'flex', gap: 12 }}>
        <span
          aria-hidden="true"
          style={{
            inlineSize: 40,
            blockSize: 40,
            flex: 'none',
            borderRadius: 10,
            display: 'grid',
            placeItems: 'center',
            background: cssAt(kind.color, 0.12),
          }}
        >
          {kind.emoji}
        </span>
        <div style={{ flex: 1, minInlineSize: 0, display: 'grid', gap: 6 }}>
          <span
            style={{
              fontSize: rem(15),
              fontWeight: 800,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {asset.title}
          </span>
          <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap', fontSize: rem(11), fontWeight: 700 }}>
            {asset.playStyle !== '' && (
              <span
                style={{
                  color: css(kind.color),
                  background: cssAt(kind.color, 0.12),
                  borderRadius: 6,
                  padding: '1px 6px',
                }}
              >
                {asset.playStyle}
              </span>
            )}
            <span
              data-testid="ka_ability"
              style={
                asset.abilityDim === ''
                  ? {
                      color: css(0xffb0b0b0),
                      background: cssAt(0xffb0b0b0, 0.08),
                      borderRadius: 6,
                      padding: '1px 6px',
                    }
                  : {
                      color: css(PURPLE),
                      background: cssAt(PURPLE, 0.12),
                      borderRadius: 6,
                      padding: '1px 6px',
                    }
              }
            >
              {asset.abilityDim === '' ? s.kaUnlabeled : asset.abilityDim}
            </span>
          </div>
        </div>
      </div>
      {asset.summary !== '' && (
        <span
          style={{
            fontSize: rem(13),
            color: css(0xff555555),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {asset.summary}
        </span>
      )}
      {asset.topicTags.length > 0 && (
        <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
          {asset.topicTags.slice(0, 4).map((t, i) => (
            <span
              key={i}
              data-testid="ka_tag"
              style={{
                fontSize: rem(11),
                color: css(0xff777777),
                background: css(0xfff0f0f0),
                borderRadius: 6,
                padding: '1px 6px',
              }}
            >
              {`#${t}`}
            </span>
          ))}
        </div>
      )}
      {asset.sourceContentId !== '' && (
        <div
          style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: rem(12), color: css(0xff777777) }}
        >
          <span aria-hidden="true">🔗</span>
          <span style={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {/* each asset is one published lesson and carries its title: the id is no name to read */}
            {s.kaFromCourse(asset.title)}
          </span>
          <Chevron />
        </div>
      )}
    </div>
  );
  // An asset without a source has nothing to open, so it gets no Pressable and no press effect.
  return asset.sourceContentId === '' ? (
    card
  ) : (
    <Pressable label={asset.title} haptic={false} pressedScale={0.98} onTap={() => onTap(asset)}>
      {card}
    </Pressable>
  );
}

/**
 * Two loaders feed one list: `_loadAll` fetches stats and list together, `_reloadList` fetches the
 * list for the current filters. Both draw numbers from `asked`, so whichever starts last owns
 * `loading`, `failed` and `assets`. Refs carry what async code must read fresh; state carries what
 * is drawn.
 */
export function KnowledgeAssetsScreen() {
  const s = S.of();
  const nav = useNavigator();
  // Cleared on unmount, so answers that arrive later set no state.
  const alive = useRef(true);
  /** Counts every list request; an answer is shown only while it belongs to the latest. */
  const asked = useRef(0);
  // Null until a lookup has succeeded; after that the id is reused for as long as the screen is
  // mounted.
  const myCoachId = useRef<string | null>(null);
  // The pending search timer, or null when none is waiting.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Null until a full load succeeds. A later failure does not clear it, so the totals and chips
  // from the last success stay.
  const [stats, setStats] = useState<KnowledgeStats | null>(null);
  const [assets, setAssets] = useState<readonly KnowledgeAsset[]>([]);
  // Starts true so that the first render shows the spinner and not the empty state.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // The text exactly as typed, which the input shows; `search` holds the trimmed form used for
  // requests. Showing the trimmed form would swallow a space typed between two words.
  const [field, setField] = useState('');
  const [search, setSearch] = useState('');
  // Null means no style is chosen; at most one can be.
  const [playStyle, setPlayStyle] = useState<string | null>(null);
  const [mineOnly, setMineOnly] = useState(false);
  // the filters as they are now, for reloads started by timers and taps
  const filters = useRef({ search, playStyle, mineOnly });
  // Runs on every render, bringing the ref back in line with the state.
  filters.current = { search, playStyle, mineOnly };

  // Touches just refs and state setters, so the empty dependency list is sound. The stable
  // identity matters: the mount effect depends on it and would load again if it changed.
  const _loadAll = useCallback(async () => {
    const mine = ++asked.current;
    setLoading(true);
    setFailed(false);
    try {
      // Both requests start before either is awaited. If one rejects, neither result is stored and
      // the screen goes to its failed state.
      const [st, list] = await Promise.all([
        CreatorAPI.instance.knowledgeStats(),
        CreatorAPI.instance.listKnowledge(),
      ]);
      // A superseded load leaves `loading` alone too, since the newer request now owns the
      // spinner.
      if (!alive.current || mine !== asked.current) return;
      setStats(st);
      setAssets(list);
      setLoading(false);
    } catch {
      // A late failure is dropped like a late answer, so it cannot put an error over a newer list.
      if (!alive.current || mine !== asked.current) return;
      setLoading(false);
      setFailed(true);
    }
  }, []);

  // Turns a failed lookup into null instead of throwing, which lets `_reloadList` await it outside
  // its `try`. The failure is not stored, so the next reload with "mine" on asks again.
  const _resolveMyCoachId = async (): Promise<string | null> => {
    if (myCoachId.current !== null) return myCoachId.current;
    try {
      myCoachId.current = await CreatorAPI.instance.getMyCoachId();
      return myCoachId.current;
    } catch {
      return null;
    }
  };

  // `next` carries a filter changed in the same tap. The state setter has not rendered yet, so
  // `filters.current` still has the old value: on the first tap of 川麻 it says null, and `next`
  // supplies 川麻.
  const _reloadList = async (next: Partial<typeof filters.current> = {}) => {
    // Taken before the coach id is awaited, so requests rank by when they were asked for, not by
    // how long the lookup took. With the first load as 1, a style tap as 2 and "mine" as 3, the
    // answer to 2 fails the check below even if it comes last.
    const mine = ++asked.current;
    // A copy fixed at the start: a filter changed during the awaits belongs to the reload that
    // change starts.
    const f = { ...filters.current, ...next };
    setLoading(true);
    setFailed(false);
    // Null stands both for "mine" being off and for no id being available; either way the request
    // carries no `coachId`.
    const coachId = f.mineOnly ? await _resolveMyCoachId() : null;
    try {
      // Unused filters leave their key out altogether. An empty search with 川麻 chosen and "mine"
      // off sends just `{ playStyle: '川麻' }`.
      const list = await CreatorAPI.instance.listKnowledge({
        ...(f.search === '' ? {} : { q: f.search }),
        ...(f.playStyle === null ? {} : { playStyle: f.playStyle }),
        ...(coachId === null ? {} : { coachId }),
      });
      if (!alive.current || mine !== asked.current) return;
      setAssets(list);
      setLoading(false);
    } catch {
      if (!alive.current || mine !== asked.current) return;
      setLoading(false);
      setFailed(true);
    }
  };
  // Lets the search timer, set during an earlier render, call the function of the latest one.
  const reload = useRef(_reloadList);
  reload.current = _reloadList;

  useEffect(() => {
    // Set again here because React's strict mode runs setup, cleanup and setup on the same refs in
    // development; without this the ref would stay false and every answer would be dropped.
    alive.current = true;
    void _loadAll();
    return () => {
      alive.current = false;
      // Without this, a search typed just before leaving would still send its request.
      if (debounce.current !== null) clearTimeout(debounce.current);
    };
  }, [_loadAll]);

  // Updates the box at once and puts off the request. Each keystroke replaces the timer, so quick
  // typing ends in one search.
  const _onSearchChanged = (text: string) => {
    setField(text);
    const trimmed = text.trim();
    setSearch(trimmed);
    // Written straight to the ref so that a reload started before the next render already sees the
    // new text.
    filters.current = { ...filters.current, search: trimmed };
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      // Passes no overrides: the filters are read when the timer fires, so a style picked during
      // the wait is included.
      void reload.current();
    }, SEARCH_DEBOUNCE_MS);
  };

  // A tap on the chosen style clears it and a tap on another replaces it. `next` goes both to the
  // state, for drawing, and to the reload, which cannot wait for the render.
  const _togglePlayStyle = (style: string) => {
    AppFeedback.select();
    const next = playStyle === style ? null : style;
    setPlayStyle(next);
    void _reloadList({ playStyle: next });
  };

  const _toggleMine = () => {
    AppFeedback.select();
    const next = !mineOnly;
    setMineOnly(next);
    // Passed explicitly for the same reason as the play style: the ref still holds the value from
    // before the tap.
    void _reloadList({ mineOnly: next });
  };

  const _openSource = (asset: KnowledgeAsset) => {
    // Repeats the card's own condition, so the detail screen is not pushed with an empty id
    // whoever calls this.
    if (asset.sourceContentId === '') return;
    AppFeedback.tap();
    void nav.push(VantoPageRoute.push(() => <ContentDetailScreen contentId={asset.sourceContentId} />));
  };

  // Drawn in every state of the screen. Before stats arrive, or if they failed, it shows zeros and
  // no bars.
  const _buildFlywheelCard = () => {
    const total = stats?.totalAssets ?? 0;
    const coaches = stats?.contributingCoaches ?? 0;
    // Each entry is style, count and fill, where the fill is a fraction that becomes the bar's
    // width: 0.5 gives 50%. A style with no assets has 0.06, so a sliver of 6% remains visible.
    const bars = flywheelBars(stats?.byPlayStyle ?? new Map<string, number>());
    return (
      <div
        data-testid="ka_flywheel"
        style={{
          borderRadius: 20,
          padding: 18,
          color: '#fff',
          background: `linear-gradient(135deg, ${css(0xff4a148c)}, ${css(0xff9575cd)})`,
          display: 'grid',
          gap: 8,
        }}
      >
        <span style={{ fontWeight: 800 }}>{`✨ ${s.kaFlywheel}`}</span>
        <span style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          <span data-testid="ka_total" style={{ fontSize: 44, fontWeight: 900, lineHeight: 1 }}>
            {total}
          </span>
          <span style={{ fontSize: rem(13) }}>{s.kaAssetsAccumulated}</span>
        </span>
        <span data-testid="ka_coaches" style={{ fontSize: rem(12), opacity: 0.85 }}>
          {`${s.kaContribBy(coaches)} 🀄`}
        </span>
        {bars.map(([style, count, fill]) => (
          <div
            key={style}
            data-testid="ka_bar"
            data-fill={fill}
            style={{ display: 'flex', alignItems: 'center', gap: 8 }}
          >
            <span style={{ inlineSize: 44, flex: 'none', fontSize: rem(12), overflow: 'hidden' }}>
              {style}
            </span>
            <span style={{ flex: 1, blockSize: 8, borderRadius: 4, background: 'rgba(255,255,255,0.15)' }}>
              <span
                style={{
                  display: 'block',
                  blockSize: '100%',
                  inlineSize: `${fill * 100}%`,
                  borderRadius: 4,
                  background: `linear-gradient(90deg, ${css(0xffffd54f)}, ${css(0xffffb300)})`,
                }}
              />
            </span>
            <span style={{ fontSize: rem(12), minInlineSize: 24, textAlign: 'end' }}>{count}</span>
          </div>
        ))}
      </div>
    );
  };

  // The style chips come from the keys of the stats, so a style counted 0 still gets one, and
  // without stats only the "mine" chip is there. The input is controlled by `field`, not by the
  // trimmed search.
  const _buildFilters = () => (
    <div style={{ display: 'grid', gap: 10 }}>
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          background: '#fff',
          borderRadius: 14,
          padding: '0 12px',
          border: `1px solid ${css(0xffe5e5e5)}`,
        }}
      >
        <span aria-hidden="true">🔍</span>
        <input
          data-testid="ka_search"
          type="search"
          enterKeyHint="search"
          value={field}
          placeholder={s.kaSearchHint}
          onChange={(e) => _onSearchChanged(e.target.value)}
          onKeyDown={(e) => {
            // Asks without waiting for the quiet period; the ref already holds the trimmed text
            // from the last change.
            if (e.key === 'Enter') void _reloadList();
          }}
          style={{
            flex: 1,
            border: 0,
            blockSize: 42,
            fontSize: rem(14),
            background: 'transparent',
            outline: 'none',
          }}
        />
      </label>
      <div className="z-scroll-x" style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
        {[...(stats?.byPlayStyle.keys() ?? [])].map((style) => (
          <_FilterChip
            key={style}
            testId="ka_chip_style"
            label={style}
            selected={playStyle === style}
            onTap={() => _togglePlayStyle(style)}
          />
        ))}
        <_FilterChip
          testId="ka_chip_mine"
          label={s.kaOnlyMine}
          selected={mineOnly}
          icon={<span aria-hidden="true">👤</span>}
          onTap={_toggleMine}
        />
      </div>
    </div>
  );

  const _buildEmpty = () => {
    // Picks the hint: with a filter on, the wording is about the filter, otherwise about the base
    // having nothing yet. A search of spaces has been trimmed to '' and does not count.
    const filtered = search !== '' || playStyle !== null || mineOnly;
    return (
      <div
        data-testid="ka_empty"
        style={{ display: 'grid', justifyItems: 'center', gap: 8, padding: '40px 16px' }}
      >
        <span aria-hidden="true" style={{ fontSize: 48 }}>
          🪺
        </span>
        <span style={{ fontWeight: 800 }}>{s.kaBuilding}</span>
        <span data-testid="ka_empty_hint" style={{ color: css(0xff9e9e9e), fontSize: rem(13) }}>
          {filtered ? s.kaEmptyFilterHint : s.kaEmptyMineHint}
        </span>
      </div>
    );
  };

  let list: ReactNode;
  // The order matters. `assets` keeps the previous list during a reload and after a failure, so
  // both flags must be tested before it. Card keys add the position because several assets may
  // have an empty source id, and each card enters 40 ms after the one above: the third starts at
  // 80 ms.
  if (loading) list = <CreatorSpinner />;
  else if (failed) list = <CreatorErrorState onRetry={() => void _loadAll()} />;
  else if (assets.length === 0) list = _buildEmpty();
  else
    list = (
      <div data-testid="ka_list" style={{ display: 'grid', gap: 12 }}>
        {assets.map((a, i) => (
          <Entrance key={`${a.sourceContentId}-${i}`} delay={40 * i} duration={250} slide={[0, 0.05]}>
            <_AssetCard asset={a} onTap={_openSource} />
          </Entrance>
        ))}
      </div>
    );

  // The reported state follows the same precedence as `list`, and 'list' also covers the empty
  // result. The flywheel and filters sit outside that choice, so a search can still be sent from
  // the failed state.
  return (
    <CreatorPage
      testId="knowledge_assets_screen"
      state={loading ? 'waiting' : failed ? 'failed' : 'list'}
      title={s.kaTitle}
    >
      <PullToRefresh onRefresh={_loadAll} testId="ka_scroll" style={{ blockSize: '100%' }}>
        <div style={{ display: 'grid', gap: 14, padding: 16 }}>
          <Entrance duration={300} slide={[0, 0.06]}>
            {_buildFlywheelCard()}
          </Entrance>
          <Entrance delay={80} duration={300} slide={[0, 0.06]}>
            {_buildFilters()}
          </Entrance>
          {list}
        </div>
      </PullToRefresh>
    </CreatorPage>
  );
}
