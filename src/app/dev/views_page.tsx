// Development page (built only in the "dev" mode, never shipped in production): every tile, table, engine
// card and engine status view with sample data, for looking at them and for the browser screenshots.
// ?lang=en|zh|zh-Hant picks the catalogue; ?scale=1.6 sets the root text scale the care mode uses.
import './dev_fonts';
import '../app.css';

import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { DevRoot } from '#/app/dev/dev_root';
import { installWebPlatform } from '#/app/platform_wiring';
import { AppLocale } from '#/kit/l10n/app_locale';
import { S } from '#/kit/l10n/app_localizations';
import { MjTileUtil } from '#/mahjong/tiles/mj_tile_util';
import { WyrnRank } from '#/features/progress';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { DemoHandTile } from '#/mahjong/widgets/demo_hand_tile';
import { EngineDegradedNote } from '#/mahjong/widgets/engine_degraded_note';
import { EngineGatePlaceholder, engineGateOrChild } from '#/mahjong/widgets/engine_gate';
import { EngineSourceBadge, FACT_SOURCES } from '#/mahjong/widgets/engine_source_badge';
import { EngineStatusBanner } from '#/mahjong/widgets/engine_status_banner';
import { FanDecompose } from '#/mahjong/widgets/engine_viz/fan_decompose';
import { ShantenPanel } from '#/mahjong/widgets/engine_viz/shanten_panel';
import { ThinkingStreamCard } from '#/mahjong/widgets/engine_viz/thinking_stream_card';
import { MahjongTable3D } from '#/mahjong/widgets/mahjong_table_3d';
import { MahjongTableWidget } from '#/mahjong/widgets/mahjong_table_widget';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { RichTileText } from '#/mahjong/widgets/rich_tile_text';
import { TileRow } from '#/mahjong/widgets/tile_row_widget';

import { DevEngine } from './dev_engine';

/**
 * The text scale and locale are settled from the query while the module loads, before anything is
 * drawn. ViewsPage then stacks independent sections, each with its own sample data; those that
 * react to taps keep their own state, and the engine section is driven by DevEngine instead.
 */
const params = new URLSearchParams(location.search);
/**
 * A missing parameter gives 1; text that is not a number gives NaN, which the next check turns
 * away.
 */
const scale = Number(params.get('scale') ?? '1');
// Zero, negative and infinite values are ignored, and 1 leaves the stylesheet's own root size
// alone. With scale=1.6 the root becomes 25.6px, so a 1rem heading grows to 25.6px while sizes
// given in pixels, such as the tile widths, stay as they are.
if (Number.isFinite(scale) && scale > 0 && scale !== 1)
  document.documentElement.style.fontSize = `${16 * scale}px`;
/**
 * The part before the hyphen is the language and the part after it the script: zh-Hant gives "zh"
 * and "Hant", en gives "en" with a null script.
 */
const [lang = 'zh', script = null] = (params.get('lang') ?? 'zh').split('-');
const locale = new AppLocale(lang, script);

/**
 * One name for each tile id from 0 to 33, with the green dragon in its traditional form. The names
 * also serve as React keys in the grid below, so they must stay distinct.
 */
const ALL_TILES = Array.from({ length: 34 }, (_, i) => MjTileUtil.name(i).replace('发', '發'));

/**
 * The id becomes the test id with dev- in front, so "tiles" is found as dev-tiles; renaming an id
 * breaks tests that look for it.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section
      data-testid={`dev-${id}`}
      style={{ padding: '12px 12px 16px', borderBlockEnd: '1px solid #e5e5e5' }}
    >
      <h2 style={{ margin: '0 0 10px', fontSize: '1rem', fontWeight: 900, color: '#3c3c3c' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Items wrap onto new lines and line up at their bottom edges, so tiles of unequal height stand on
 * one line. The gap is in pixels; the demo hand passes 0 so that its tiles touch.
 */
function Row({ children, gap = 6 }: { children: ReactNode; gap?: number }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap, alignItems: 'flex-end' }}>{children}</div>;
}

function TileSection() {
  // An index into the five tiles of the state row, so 4 starts with 5万 selected. Tapping another
  // tile moves the selection, and tapping the selected one changes nothing, so one of the five is
  // selected at any time.
  const [selected, setSelected] = useState(4);
  // The tiles after those five have fixed states that taps do not alter. The second state row
  // passes names such as w1, 0万 and 10条 to show the drawn fallback. In the demo hand 白 occurs
  // twice, so keys are indexes, and the highlight on index 5 marks only the first of the pair.
  return (
    <>
      <Section id="tiles" title="MahjongTile · 34 faces">
        <Row gap={4}>
          {ALL_TILES.map((t) => (
            <MahjongTile key={t} tile={t} width={36} height={50} />
          ))}
        </Row>
      </Section>
      <Section id="tile-states" title="Selected · compact · gloss · back · drawn fallback">
        <Row>
          {['1万', '2万', '3万', '4万', '5万'].map((t, i) => (
            <MahjongTile
              key={t}
              tile={t}
              width={44}
              height={60}
              isSelected={selected === i}
              onTap={() => setSelected(i)}
            />
          ))}
          <MahjongTile tile="东" width={44} height={60} gloss />
          <MahjongTile tile="中" width={44} height={60} compact />
          <MahjongTile tile="中" width={44} height={60} compact isSelected />
          <MahjongTile tile="" width={44} height={60} faceDown />
          <MahjongTile tile="" width={44} height={60} faceDown compact />
        </Row>
        <div style={{ blockSize: 8 }} />
        <Row>
          {['w1', '0万', '10条', '东风', '花'].map((t) => (
            <MahjongTile key={t} tile={t} width={44} height={60} />
          ))}
          <MahjongTile tile="w1" width={44} height={60} isSelected />
          <MahjongTile tile="w1" width={44} height={60} gloss compact />
        </Row>
      </Section>
      <Section id="demo-hand" title="DemoHandTile">
        <Row gap={0}>
          {['2条', '3条', '4条', '6筒', '7筒', '白', '白'].map((t, i) => (
            <DemoHandTile key={i} tile={t} width={40} highlighted={i === 5} onTap={() => {}} />
          ))}
        </Row>
      </Section>
    </>
  );
}

function TextSection() {
  // The first sentence appears twice, without and with strict, so the two readings can be
  // compared, and one line has no tile name at all. The first TileRow spells 3 + 3 + 3 + 2 + 1 =
  // 12 tiles, the second the 13 terminals and honours. The parsed sequence can be null, in which
  // case no tiles are drawn; its keys are indexes because 5筒 repeats.
  return (
    <Section id="tile-text" title="RichTileText · TileRow">
      <div
        style={{ display: 'flex', flexDirection: 'column', gap: 10, fontSize: '0.95rem', color: '#3c3c3c' }}
      >
        <RichTileText text="先打3万再看东风，留住5筒和红中。" tileWidth={22} />
        <RichTileText text="先打3万再看东风，留住5筒和红中。" tileWidth={22} strict />
        <RichTileText text="听牌：2条、5条、8条，中张最好。" tileWidth={28} />
        <RichTileText text="没有牌名的一句话。" />
        <TileRow tiles="(123万) 456条 789筒 东东 发" tileWidth={30} tileHeight={41} spacing={2} />
        <TileRow tiles="19万19条19筒东南西北中發白" tileWidth={30} tileHeight={41} spacing={2} compact />
        <Row gap={3}>
          {(RichTileText.tryParsePureTileSeq('5筒5筒红中') ?? []).map((t, i) => (
            <MahjongTile key={i} tile={t} width={28} height={39} />
          ))}
        </Row>
      </div>
    </Section>
  );
}

function TableSection() {
  // Index 13 is the last of the 14 tiles in hand, so the table opens with the final tile selected.
  // The type also allows null, for no selection.
  const [selected, setSelected] = useState<number | null>(13);
  // Serves as a signal rather than a quantity: each press produces a value not used before, which
  // tells the 3D table that something changed.
  const [flip, setFlip] = useState(1);
  // The catalogue is read during rendering, not at module load, when nothing has been mounted yet.
  const s = S.of();
  // Four red dragons in hand make a red-dragon wait dead.
  const hand = [31, 31, 31, 31, 1, 2, 10, 11, 12, 20, 21, 22, 27, 28];
  // The waits fit the 1 and 2 in hand, which 0 or 3 turns into a run. Counting four copies of each
  // tile, 0 has three left because one lies in the river, 3 has four, and 31 has none. Keep hand,
  // river and waits in step when changing one of them. The 62 for the wall is a plain sample
  // value, not worked out from the other props.
  return (
    <>
      <Section id="table" title="MahjongTableWidget">
        <div style={{ blockSize: 560, borderRadius: 12, overflow: 'hidden' }}>
          <MahjongTableWidget
            hand={hand}
            selectedIndex={selected}
            topCount={13}
            leftCount={13}
            rightCount={13}
            river={[0, 8, 9, 17, 33, 30, 26, 18]}
            wallRemaining={62}
            roundLabel={s.hzRoundEast1}
            onTileTap={setSelected}
            tileName={(id) => MjTileUtil.name(id)}
            tenpaiWaits={[0, 3, 31]}
            hasDrawnTile
          />
        </div>
      </Section>
      <Section id="table-3d" title="MahjongTable3D">
        <div style={{ paddingBlock: 16, background: '#1c6b3f', borderRadius: 12 }}>
          <MahjongTable3D doraTile={32} flipKey={flip} />
        </div>
        <button
          type="button"
          data-testid="dev-flip"
          onClick={() => setFlip((k) => k + 1)}
          style={{ marginBlockStart: 8 }}
        >
          flip
        </button>
      </Section>
    </>
  );
}

/**
 * Fixed sample data with no engine behind it, so figures that belong together are matched by hand.
 * The total of 9 番 is text equal to 6 + 2 + 1, and the first panel's remaining tiles, 4 + 3 + 2 +
 * 0, give the 9 that the thinking card quotes. The entry with 0 remaining shows how a used-up tile
 * looks. Changing one number means changing its partner as well.
 */
function CardSection() {
  return (
    <Section id="cards" title="Engine cards">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <FanDecompose
          groups={[
            { tiles: ['1万', '2万', '3万'], label: '顺子', exposed: false },
            { tiles: ['5筒', '5筒', '5筒'], label: '刻子', exposed: false },
            { tiles: ['7条', '8条', '9条'], label: '顺子', exposed: false },
            { tiles: ['东', '东', '东'], label: '刻子', exposed: false },
            { tiles: ['白', '白'], label: '将', exposed: false },
          ]}
          fans={[
            { name: '碰碰和', valueText: '+6番' },
            { name: '门前清', valueText: '+2番' },
            { name: '自摸', valueText: '+1番' },
          ]}
          total="9 番"
        />
        <ShantenPanel
          shanten={1}
          subtitle="14 张 · 打 9筒"
          improves={[
            { tile: '3万', remaining: 4 },
            { tile: '6条', remaining: 3 },
            { tile: '4筒', remaining: 2 },
            { tile: '中', remaining: 0 },
          ]}
        />
        <ShantenPanel shanten={0} subtitle="听 2 种" improves={[{ tile: '2条', remaining: 3 }]} />
        <ThinkingStreamCard
          nodes={[
            { icon: '🔍', title: '看手牌', text: '一向听，**3万**和**6条**都能进张。', source: '引擎' },
            { icon: '⚖️', title: '比效率', text: '打**9筒**后进张 9 枚，最多。', source: '引擎' },
            { icon: '🛡️', title: '看安全', text: '9筒是现物，不会放铳。', source: '引擎' },
            { icon: '🎯', title: '结论', text: '**打 9筒**', source: '引擎' },
          ]}
        />
      </div>
    </Section>
  );
}

/**
 * The gate and the banner receive the same DevEngine.engine, so one set of buttons drives both.
 */
function StatusSection() {
  const s = S.of();
  // Printed beside the buttons under its own test id, so a browser test can press one and wait for
  // the text to change.
  const status = DevEngine.useStatus();
  // The gated body is passed as a function, so it is built only if the gate calls it. The two
  // placeholders below it get their loading flag directly, which keeps the loading and failed
  // looks visible side by side whatever state the engine is in. The badges are drawn twice, on the
  // page and on a dark panel, since onDark is meant for the latter.
  return (
    <Section id="status" title="Engine status views">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <Row>
          <button type="button" data-testid="dev-engine-start" onClick={() => DevEngine.start()}>
            start engine
          </button>
          <button type="button" data-testid="dev-engine-fail" onClick={() => DevEngine.settle(false)}>
            fail load
          </button>
          <button type="button" data-testid="dev-engine-succeed" onClick={() => DevEngine.settle(true)}>
            finish load
          </button>
          <span data-testid="dev-engine-status">{status}</span>
        </Row>
        <div style={{ blockSize: 180, border: '1px dashed #ccc', borderRadius: 12, overflow: 'hidden' }}>
          {engineGateOrChild(
            () => (
              <p style={{ padding: 16 }}>engine ready: the gated body</p>
            ),
            DevEngine.engine,
          )}
        </div>
        <Row gap={8}>
          <div
            style={{
              flex: 1,
              minInlineSize: 160,
              blockSize: 240,
              border: '1px solid #eee',
              borderRadius: 12,
            }}
          >
            <EngineGatePlaceholder message={s.engineLoadingBanner} loading />
          </div>
          <div
            style={{
              flex: 1,
              minInlineSize: 160,
              blockSize: 240,
              border: '1px solid #eee',
              borderRadius: 12,
            }}
          >
            <EngineGatePlaceholder message={s.engineInitFailedBanner} loading={false} />
          </div>
        </Row>
        <EngineDegradedNote />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          {FACT_SOURCES.map((f) => (
            <EngineSourceBadge key={f} source={f} />
          ))}
          <EngineSourceBadge source="wyrnEngineLocal" detail={s.hzOfflineCoach} />
        </div>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 4,
            background: '#263238',
            padding: 10,
            borderRadius: 10,
          }}
        >
          {FACT_SOURCES.map((f) => (
            <EngineSourceBadge key={f} source={f} onDark detail="v1" />
          ))}
        </div>
      </div>
      <EngineStatusBanner engine={DevEngine.engine} />
    </Section>
  );
}

/**
 * Walks the rank list itself, so a rank added there appears here without a change.
 */
function RankSection() {
  const s = S.of();
  // The slash in front of the asset path makes it absolute from the site root, so the pictures
  // load whatever directory the page is served from. The label is both the caption and the
  // alternative text.
  return (
    <Section id="ranks" title="Rank ladder">
      <Row gap={8}>
        {WyrnRank.values.map((r) => (
          <figure key={r.name} style={{ margin: 0, inlineSize: 80, textAlign: 'center' }}>
            <img src={`/${r.artAsset}`} alt={r.displayLabel(s)} width={72} height={72} />
            <figcaption style={{ fontSize: '0.75rem', color: '#3c3c3c' }}>{r.displayLabel(s)}</figcaption>
          </figure>
        ))}
      </Row>
    </Section>
  );
}

/**
 * Each section holds its own state, so selecting a tile or flipping the table redraws that section
 * and not the whole page.
 */
function ViewsPage() {
  return (
    <div data-testid="dev-views" className="z-scroll" style={{ blockSize: '100%', background: '#f7f7f7' }}>
      <TileSection />
      <TextSection />
      <TableSection />
      <CardSection />
      <StatusSection />
      <RankSection />
    </div>
  );
}

// Runs before the first render and does not depend on the root element being there.
installWebPlatform();
const el = document.getElementById('root');
// Without a root element nothing is mounted. There is no store to wait for on this page, so
// rendering starts at once.
if (el !== null) {
  createRoot(el).render(
    <DevRoot locale={locale}>
      <Navigator navigatorKey={new NavigatorKey()} home={<ViewsPage />} />
    </DevRoot>,
  );
}
