// The AI battle history: every stored AI-battle and AR-table hand as it was saved, newest first, each
// opening its replay. The list is read once, when the page opens. A stored value that is not a JSON list
// counts as no history and is removed, but only once a copy of it is kept aside, so the hands in it can
// still be recovered.
import { useEffect, useRef, useState } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { rem } from '#/kit/ui/theme/text_size';
import { Spinner } from '#/kit/ui/widgets/quibo_loading';
import { BattleRecordList, BattleRecordRows, BattleRecordTile, openBattleReplay } from '#/features/records';

export function AiBattleHistoryScreen() {
  const s = S.of();
  const nav = useNavigator();
  const [_records, setRecords] = useState<Record<string, unknown>[]>([]);
  const [_loaded, setLoaded] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const _load = async () => {
      const list = BattleRecordList.instance;
      const stored = await list.readStored().catch(() => ({ records: [], unreadable: null }));
      if (stored.unreadable !== null) await list.setAsideUnreadable(stored.unreadable);
      if (!mounted.current) return;
      setRecords(stored.records);
      setLoaded(true);
    };
    void _load();
    return () => {
      mounted.current = false;
    };
  }, []);

  const _openReplay = (record: Readonly<Record<string, unknown>>) => void openBattleReplay(nav, record);
  const _recordTile = (record: Readonly<Record<string, unknown>>) => (
    <BattleRecordTile record={record} onTap={() => _openReplay(record)} />
  );

  let body;
  if (!_loaded) {
    body = (
      <div style={{ blockSize: '100%', display: 'grid', placeItems: 'center' }}>
        <Spinner size={32} />
      </div>
    );
  } else if (_records.length === 0) {
    body = (
      <p
        data-testid="abh_empty"
        style={{
          margin: 0,
          blockSize: '100%',
          display: 'grid',
          placeItems: 'center',
          textAlign: 'center',
          whiteSpace: 'pre-line',
          color: '#777777',
          fontSize: rem(14),
          lineHeight: 1.6,
        }}
      >
        {s.abhEmpty}
      </p>
    );
  } else {
    body = (
      <div style={{ padding: 16 }}>
        <BattleRecordRows records={_records} tile={_recordTile} />
      </div>
    );
  }
  return (
    <div
      data-testid="ai_battle_history_screen"
      data-loaded={_loaded}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F7F7F7',
        ['--z-appbar-bg' as string]: '#fff',
        ['--z-appbar-fg' as string]: '#3C3C3C',
      }}
    >
      <div style={{ boxShadow: '0 1px 2px rgba(0, 0, 0, 0.08)', flex: 'none' }}>
        <AppBar title={s.abhTitle} backLabel={s.commonBack} />
      </div>
      <div className="z-scroll" style={{ flex: 1, minBlockSize: 0, overflowY: 'auto' }}>
        {body}
      </div>
    </div>
  );
}
