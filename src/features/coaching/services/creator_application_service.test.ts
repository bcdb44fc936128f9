/*
 * Runs `submit` through a real HttpService client whose fetch is replaced, so request building and
 * error mapping are exercised without a network. The helper `service` takes one canned reply and a
 * token, and hands back the service with a list of the bodies it sent. One test pins the request
 * and the parsed answer; the table then goes through the ways a submission can fail, checking each
 * time that the token stays out of the log.
 */
import { describe, expect, it } from 'vitest';

import { CreatorApplicationService } from '#/features/coaching/services/creator_application_service';
import { HttpService } from '#/kit/net/http_service';
import { AppLogger } from '#/kit/core/logger';
import type { RequestFailure } from '#/kit/net/server_refusal';

const failed = (failure: RequestFailure) => ({ ok: false, error: 'failed', failure });

/**
 * A 'refuse' reply stands for a connection that yields no answer at all, and a null token for a
 * signed-out user. Each call builds its own client and `sent` list, so cases share no requests.
 */
function service(reply: { status: number; body: unknown } | 'refuse', token: string | null = 'tok-1') {
  const sent: unknown[] = [];
  const client = HttpService.create({
    maxRetries: 0,
    fetch: (_url, init) => {
      // Recorded before the reply is chosen, so a refused request counts as sent too. Parsing the
      // body lets the test compare fields rather than the order of JSON keys.
      sent.push(JSON.parse(init.body as string));
      // A TypeError is what fetch itself rejects with when the network fails.
      if (reply === 'refuse') return Promise.reject(new TypeError('fetch failed'));
      return Promise.resolve(new Response(JSON.stringify(reply.body), { status: reply.status }));
    },
  });
  const s = new CreatorApplicationService(client, () =>
    token === null ? undefined : { headers: { Authorization: `Bearer ${token}` } },
  );
  return { s, sent };
}

describe('CreatorApplicationService.submit', () => {
  it('sends the application and reads its id', async () => {
    const { s, sent } = service({ status: 200, body: { applicationId: 42 } });
    // The server's numeric 42 must come back as the string '42'. The reply names no review time,
    // so 48 is the fallback in `submit`.
    expect(await s.submit('dy', ['红中麻将'], '三年', '入门课')).toEqual({
      ok: true,
      value: { applicationId: '42', estimatedReviewHours: 48 },
    });
    expect(sent).toEqual([
      {
        title: '入门课',
        tags: ['红中麻将'],
        teachingExperience: '三年',
        douyinId: 'dy',
        slogan: '',
        rankProof: '',
      },
    ]);
  });

  it.each([
    ['no token', null, { status: 200, body: {} }, { ok: false, error: 'no_token' }],
    ['an answer without id', 'tok-1', { status: 200, body: { ok: true } }, failed({ kind: 'other' })],
    ['a refused connection', 'tok-1', 'refuse', failed({ kind: 'network', timeout: false })],
    // an answer is the server's, never the learner's network
    [
      'a refusal',
      'tok-1',
      { status: 400, body: { detail: 'x' } },
      failed({ kind: 'refused', status: 400, body: { detail: 'x' }, retryAfterS: null }),
    ],
    [
      'a busy server',
      'tok-1',
      { status: 503, body: { error: 'server_busy' } },
      failed({ kind: 'refused', status: 503, body: { error: 'server_busy' }, retryAfterS: null }),
    ],
  ] as const)('answers %s with what it met', async (_name, token, reply, result) => {
    const { s, sent } = service(reply, token);
    expect(await s.submit('', [], '', 't')).toEqual(result);
    // Without a token `submit` has to return before the request; the result alone would not show
    // that nothing went out.
    if (token === null) expect(sent).toEqual([]);
    // A request error carries its headers, the bearer token among them, so logging the raw error
    // would put 'tok-1' in these lines.
    expect(AppLogger.lines().join('\n')).not.toContain('tok-1');
  });
});
