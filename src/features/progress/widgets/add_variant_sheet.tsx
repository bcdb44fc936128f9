// The sheet for adding a variant course: the variants not yet enrolled, in course order. A variant
// whose learning content is ready closes the sheet with its id; one still being built only says so in
// a short notice and leaves the sheet open. With every variant enrolled the sheet says so and closes
// with nothing.
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { VariantMeta } from '#/features/progress/models/variant_meta';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { rem } from '#/kit/ui/theme/text_size';

/** ms of the notice for a variant still being built. */
export const COMING_SOON_MS = 1400;

const GREY: Argb = 0xff9e9e9e;

/** The courses a learner enrolled in `enrolled` can still add, in course order. */
export function addableVariants(enrolled: readonly VariantId[]): VariantId[] {
  return VariantMeta.all.map((m) => m.id).filter((id) => !enrolled.includes(id));
}

function AddRow({ id }: { id: VariantId }) {
  const s = S.of();
  const nav = useNavigator();
  const meta = VariantMeta.of(id);
  const ready = meta.ready;
  const name = meta.localName(s);
  const tint = ready ? meta.color : GREY;
  return (
    <Pressable
      haptic={false}
      onTap={() => {
        if (ready) {
          nav.pop(id);
          return;
        }
        AppFeedback.tap();
        AppSnackBar.info(s.gselComingSoon(name), { duration: COMING_SOON_MS });
      }}
    >
      <span
        data-testid="add_variant_row"
        data-variant={id}
        data-ready={ready ? 'true' : 'false'}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '10px 14px',
          borderRadius: 14,
          background: cssAt(tint, 0.08),
          opacity: ready ? 1 : 0.55,
        }}
      >
        <span
          aria-hidden="true"
          style={{
            inlineSize: 40,
            blockSize: 40,
            borderRadius: 12,
            display: 'grid',
            placeItems: 'center',
            fontSize: rem(22),
            background: cssAt(tint, 0.18),
          }}
        >
          {meta.emoji}
        </span>
        <span style={{ flex: 1, fontWeight: 800, color: css(ready ? 0xff3c3c3c : 0xffafafaf) }}>{name}</span>
        <span
          style={{
            padding: '4px 10px',
            borderRadius: 999,
            fontSize: rem(12),
            fontWeight: 800,
            color: ready ? '#fff' : '#777777',
            background: ready ? css(meta.color) : '#E5E5E5',
          }}
        >
          {ready ? s.vcsJoin : s.gselDeveloping}
        </span>
      </span>
    </Pressable>
  );
}

function AddVariantSheet({ enrolled }: { enrolled: readonly VariantId[] }) {
  const s = S.of();
  const nav = useNavigator();
  const candidates = addableVariants(enrolled);
  const frame = { padding: '12px 20px calc(16px + env(safe-area-inset-bottom, 0px))' } as const;
  if (candidates.length === 0) {
    return (
      <div data-testid="add_variant_sheet" style={{ ...frame, textAlign: 'center', display: 'grid', gap: 8 }}>
        <span style={{ fontSize: rem(40) }}>🎉</span>
        <strong style={{ fontSize: rem(16) }}>{s.vcsAllEnrolled}</strong>
        <span style={{ fontSize: rem(13), color: '#777' }}>{s.vcsMoreSoon}</span>
        <Vanto3DButton label={s.vcsGotIt} color={0xff58cc02} height={46} onTap={() => nav.pop()} />
      </div>
    );
  }
  return (
    <div data-testid="add_variant_sheet" style={{ ...frame, display: 'grid', gap: 8 }}>
      <h2 style={{ margin: 0, fontSize: rem(16), fontWeight: 800 }}>{s.vcsAddTitle}</h2>
      <p style={{ margin: 0, fontSize: rem(12), color: '#777' }}>{s.vcsAddHint}</p>
      <div style={{ display: 'grid', gap: 8, maxBlockSize: '60vh', overflowY: 'auto' }}>
        {candidates.map((id) => (
          <AddRow key={id} id={id} />
        ))}
      </div>
    </div>
  );
}

/** Opens the sheet; resolves with the picked variant, or null when it closed without a pick. */
export async function showAddVariantSheet(
  nav: NavigatorState,
  enrolled: readonly VariantId[],
): Promise<VariantId | null> {
  return (await showModalSheet<VariantId>(nav, () => <AddVariantSheet enrolled={enrolled} />)) ?? null;
}
