// The user's circles: each with its member count and, for its owner, a badge; a new circle and joining
// one by its code. A circle opens its detail page. Circles need a registered account: a guest sees the
// sign-in message the server's refusal stands for.
import { useEffect, useRef, useState } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { rem } from '#/kit/ui/theme/text_size';
import { Spinner } from '#/kit/ui/widgets/quibo_loading';

import type { CircleSummary } from '../../models/accounting_records';
import { accountingApiProvider } from '../../services/accounting_api_service';
import { circleErrorText } from '../../widgets/circle_errors';
import { askJoinCircle, askNewCircle } from './circle_dialogs';
import { CircleDetailScreen } from './circle_detail_screen';

export function CircleListScreen() {
  const s = S.of();
  const nav = useNavigator();
  const api = accountingApiProvider.read();
  // Null means no answer has arrived yet and shows the spinner; an empty array means the answer is
  // in and shows the empty text. The two must stay distinct, or the empty text would flash while
  // loading.
  const [circles, setCircles] = useState<CircleSummary[] | null>(null);
  // Guards the promise callbacks, which may run after the user has left. It is a ref because they
  // need the current value, not the one of the render that started the request.
  const mounted = useRef(true);

  // Leaves the shown list in place while it fetches, so a reload after creating or joining swaps
  // the rows without going back to the spinner.
  const reload = () => {
    api.myCircles().then(
      (list) => mounted.current && setCircles(list),
      (e: unknown) => {
        if (!mounted.current) return;
        // Moves the state off null, since otherwise a failed first load would leave the spinner
        // turning forever behind the error message.
        setCircles([]);
        AppSnackBar.error(circleErrorText(s, e));
      },
    );
  };

  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same ref in development. Without this line the flag would stay
    // false and every answer would be dropped.
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
    };
    // loads once on opening; creating and joining reload
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shared ending of both writes. Success confirms and fetches the list anew, ignoring the
  // returned summary, so the rows come from myCircles alone. Failure shows the reason and leaves
  // the list as it was. Both outcomes are handled here, which lets callers discard the promise.
  const afterWrite = (write: Promise<CircleSummary>) =>
    write.then(
      () => {
        // Leaving the screen does not cancel the write; it merely silences the feedback and skips
        // the reload.
        if (!mounted.current) return;
        AppFeedback.confirm();
        reload();
      },
      (e: unknown) => mounted.current && AppSnackBar.error(circleErrorText(s, e)),
    );

  // The dialog has closed by the time the request starts, so a refused name is reported in the
  // snack bar and the form has to be opened again.
  const create = () =>
    void askNewCircle(nav, s).then((form) => {
      if (form !== undefined) void afterWrite(api.createCircle(form.name, form.type));
    });

  // Same path as create. The name sent along is the one the user takes in that circle, not the
  // name of the circle.
  const join = () =>
    void askJoinCircle(nav, s).then((form) => {
      if (form !== undefined) void afterWrite(api.joinCircle(form.code, form.name));
    });

  // The detail page gets the code and the owner flag as the list held them at the tap, not the
  // whole summary.
  const open = (c: CircleSummary) =>
    void nav.push(VantoPageRoute.push(() => <CircleDetailScreen code={c.code} isOwner={c.isOwner} />));

  // The column gives the middle part all the spare height and its own scrolling, so the two
  // buttons stay in view under a long list. Their bottom padding adds the safe-area inset to 16
  // px. Rows are keyed by the circle's code, which keeps them matched when a reload changes the
  // order.
  return (
    <div
      data-testid="circle_list_screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F7F7F7',
      }}
    >
      <AppBar title={s.circleListTitle} backLabel={s.commonBack} />
      <div className="z-scroll" style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        {circles === null ? (
          <div style={{ display: 'grid', placeItems: 'center', padding: 40 }}>
            <Spinner />
          </div>
        ) : circles.length === 0 ? (
          <p data-testid="circle_list_empty" style={{ textAlign: 'center', color: '#9E9E9E' }}>
            {s.circleEmpty}
          </p>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {circles.map((c) => (
              <Pressable key={c.code} label={c.name} onTap={() => open(c)}>
                <div
                  data-testid="circle_row"
                  data-code={c.code}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 10,
                    padding: 14,
                    borderRadius: 16,
                    background: '#fff',
                    border: '1px solid #EEE',
                  }}
                >
                  <span aria-hidden="true">👥</span>
                  <span style={{ flex: 1, display: 'flex', flexDirection: 'column', minInlineSize: 0 }}>
                    <span
                      style={{
                        fontWeight: 800,
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                        whiteSpace: 'nowrap',
                      }}
                    >
                      {c.name}
                    </span>
                    <span style={{ fontSize: rem(12), color: '#9E9E9E' }}>
                      {s.circleMemberCount(c.memberCount)}
                    </span>
                  </span>
                  {c.isOwner && (
                    <span
                      data-testid="circle_owner_badge"
                      style={{
                        padding: '2px 8px',
                        borderRadius: 999,
                        background: '#FFF3E0',
                        color: '#EF6C00',
                        fontSize: rem(11),
                      }}
                    >
                      {s.circleOwnerBadge}
                    </span>
                  )}
                  <span aria-hidden="true" style={{ color: '#BDBDBD' }}>
                    ›
                  </span>
                </div>
              </Pressable>
            ))}
          </div>
        )}
      </div>
      <div
        style={{
          display: 'flex',
          gap: 12,
          padding: '12px 16px calc(env(safe-area-inset-bottom, 0px) + 16px)',
        }}
      >
        <div style={{ flex: 1 }}>
          <Vanto3DButton label={s.circleCreate} color={0xff58cc02} height={48} fullWidth onTap={create} />
        </div>
        <div style={{ flex: 1 }}>
          <Vanto3DButton label={s.circleJoin} color={0xff1cb0f6} height={48} fullWidth onTap={join} />
        </div>
      </div>
    </div>
  );
}
