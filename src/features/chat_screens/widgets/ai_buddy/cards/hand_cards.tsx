// The two hand cards: the engine's report on a hand (verdict, discard options, waits, fans) and the hand
// read from a photo, which the learner checks tile by tile before the engine works on it. The confirm
// card is the only card with state of its own, its edited tiles; it is made afresh (a new key) once the
// controller marks it confirmed.
import { useEffect, useRef, useState } from 'react';

import { type ChatItem, HandEngineReport } from '#/features/ai_chat';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { useS, type S } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { readsEngineChinese } from '#/mahjong/bridge/explain_hand_words';
import { fanName } from '#/mahjong/rules/fan_names';
import { tileLabel } from '#/mahjong/tiles/tile_label';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';

import { _tileRow, CARD_GREEN, CardMuted, CardTitle, ChatCardShell, intList } from './chat_card_shell';

const ORANGE = 0xffff9600;

function verdict(s: S, shanten: number): string {
  if (shanten < 0) return s.chatEngineWin;
  if (shanten === 0) return s.chatEngineTenpai;
  return s.chatEngineShanten(shanten);
}

export function HandAnalysisCard({ item }: { item: ChatItem }) {
  const s = useS();
  const report = HandEngineReport.fromJson(item.data ?? {});
  if (report === null) return null;
  return (
    <ChatCardShell card="hand_analysis" badge={s.chatCardEngineBadge}>
      {_tileRow(report.tiles)}
      <div data-testid="chat_engine_verdict" style={{ fontWeight: 800, fontSize: rem(18) }}>
        {verdict(s, report.shanten)}
      </div>
      {report.options.map((o, i) => (
        <div key={i} data-option={o.tile} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ fontWeight: 700 }}>{s.chatCardDiscardLabel}</span>
          <MahjongTile tile={tileLabel(o.tile)} width={22} height={30} />
          <span>{s.chatCardEffective(o.effective)}</span>
        </div>
      ))}
      {report.waits.length > 0 && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
          <span style={{ fontWeight: 700 }}>{s.chatCardWaitsLabel}</span>
          {_tileRow(report.waits)}
        </div>
      )}
      {/* the engine writes its reason in Chinese; other languages read the verdict above */}
      {report.reason !== '' && readsEngineChinese(s) && <CardMuted>{report.reason}</CardMuted>}
      {report.fans.length > 0 && (
        <div data-testid="chat_engine_fans">
          {report.fans.map((f) => `${fanName(s, f.label)} ${f.fan}`).join(' · ')}
        </div>
      )}
    </ChatCardShell>
  );
}

/** The 34 tiles to choose a replacement from; closes with the tile's number. */
function TilePickerSheet({ s, onPick }: { s: S; onPick: (tile: number) => void }) {
  return (
    <div
      data-testid="chat_pick_sheet"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      <div style={{ fontWeight: 800, fontSize: rem(16) }}>{s.chatCardPickTile}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        {Array.from({ length: 34 }, (_, t) => (
          <span key={t} data-testid={`chat_pick_${t}`}>
            <MahjongTile tile={tileLabel(t)} width={30} height={41} onTap={() => onPick(t)} />
          </span>
        ))}
      </div>
    </div>
  );
}

export function HandConfirmCard({
  item,
  onConfirm,
  busy = false,
}: {
  item: ChatItem;
  onConfirm: (tiles: readonly number[]) => void;
  /** While the coach works on another turn the button rests; the tiles stay editable. */
  busy?: boolean;
}) {
  const s = useS();
  const nav = useNavigator();
  const data = item.data ?? {};
  const [tiles, setTiles] = useState<readonly number[]>(() => intList(data.tiles));
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const confirmed = data.confirmed === true;
  const uncertain = confirmed ? new Set<number>() : new Set(intList(data.uncertain));

  const edit = async (position: number) => {
    AppFeedback.tap();
    const picked = await showModalSheet<number>(nav, () => (
      <TilePickerSheet s={s} onPick={(t) => nav.pop(t)} />
    ));
    if (picked === undefined || !shown.current) return;
    AppFeedback.select();
    setTiles((old) => old.map((t, i) => (i === position ? picked : t)));
  };

  return (
    <ChatCardShell card="hand_confirm">
      <CardTitle>{s.chatCardConfirmTitle}</CardTitle>
      {data.lowConfidence === true && !confirmed && (
        <div style={{ color: css(ORANGE), fontSize: rem(13) }}>{s.chatCardConfirmCheck}</div>
      )}
      {_tileRow(tiles, uncertain, confirmed ? undefined : (p) => void edit(p))}
      {!confirmed && (
        <div data-testid="chat_confirm_hand">
          <Vanto3DButton
            label={s.chatCardConfirmButton(tiles.length)}
            color={CARD_GREEN}
            height={42}
            enabled={!busy}
            onTap={() => onConfirm([...tiles])}
          />
        </div>
      )}
    </ChatCardShell>
  );
}
