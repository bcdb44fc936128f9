// Knowledge tagging by a scripted language-model upstream: a usable answer replaces the keyword
// table's tags, a malformed one leaves them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { runAdmin } from '../../admin_commands';
import { buildApp } from '../../app';
import { testSettings } from '../../settings';
import { completion, ScriptedLlmUpstream } from '../../test_support/scripted_llm_upstream';
import { bearer, smsSignIn, type Tokens } from '../auth/account_test_kit';

/**
 * The app runs on a temporary data directory with its model address pointed at the upstream, which
 * hands out queued answers and records request bodies. A publish may answer before the model's
 * tags are stored, so the test polls for their effects.
 */
let upstream: ScriptedLlmUpstream;
let app: FastifyInstance;
let dataDir: string;
let coach: Tokens;

beforeAll(async () => {
  // The upstream starts first because the app's settings need its address.
  upstream = await ScriptedLlmUpstream.start();
  dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-knowledge-'));
  app = await buildApp(testSettings(dataDir, { llmBaseUrl: upstream.baseUrl, llmTimeoutMs: 2000 }));
  await app.ready();
  // The sign-in helper expects a server object, so one is put together around this app; its close
  // does nothing because afterAll closes the app.
  coach = await smsSignIn({ app, dataDir, close: async () => {} }, '13900000501');
  // The role is granted after the token was issued, and the same token then serves the coach's
  // calls.
  expect(runAdmin(['grant-role', '13900000501', 'coach'], app.db, { out: () => {}, err: () => {} })).toBe(0);
});

// The app closes before the upstream it calls, and the directory goes last, once nothing uses it.
afterAll(async () => {
  await app.close();
  await upstream.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const publish = (id: string, title: string, bodyText: string) =>
  app.inject({
    method: 'POST',
    url: '/api/coaching/creator/contents',
    headers: bearer(coach.access_token),
    payload: {
      id,
      title,
      type: 'doc',
      category: '',
      isTrial: true,
      minTier: 'bronze',
      bodyText,
      mediaUrl: '',
      coverUrl: '',
      durationSec: 0,
      scheduledAt: '',
      replayUrl: '',
    },
  });

type Asset = { title: string; playStyle: string; abilityDim: string; topicTags: string[]; summary: string };
const assets = async () =>
  (
    await app.inject({
      method: 'GET',
      url: '/api/coaching/creator/knowledge',
      headers: bearer(coach.access_token),
    })
  ).json<Asset[]>();
const byTitle = async (title: string) => (await assets()).find((a) => a.title === title);

it('takes a usable model answer and keeps the table tags after a malformed one', async () => {
  // Answers are used in queue order. The first parses as JSON but names the play style 火星麻将, which
  // is not accepted, so valid syntax alone is not enough.
  upstream.queue(
    completion('{"playStyle": "火星麻将", "abilityDim": "牌效", "topicTags": [], "summary": "x"}'),
    completion(
      JSON.stringify({
        playStyle: '国标',
        abilityDim: '心理',
        topicTags: ['心态', '复盘'],
        summary: '稳住心态',
      }),
    ),
  );
  expect((await publish('k1', '川麻定缺', '血战先定缺')).statusCode).toBe(200);
  // Waiting for the first request ties the first answer to k1; publishing k2 at once could swap
  // them.
  await expect.poll(() => upstream.bodies.length, { timeout: 10_000 }).toBe(1);
  expect((await publish('k2', '随便聊聊', '')).statusCode).toBe(200);
  await expect.poll(async () => (await byTitle('随便聊聊'))?.playStyle, { timeout: 10_000 }).toBe('国标');
  expect(await byTitle('随便聊聊')).toMatchObject({
    abilityDim: '心理',
    topicTags: ['心态', '复盘'],
    summary: '稳住心态',
  });
  // Read only after k2's later answer has shown, not straight after k1's request.
  expect(await byTitle('川麻定缺')).toMatchObject({ playStyle: '四川', topicTags: ['定缺', '血战'] });
  // the lesson went upstream with the instruction naming the table's play styles
  expect(JSON.stringify(upstream.bodies[0]!.messages)).toContain('川麻定缺');
  // 卡五星 is in neither lesson, so it can only come from the instruction.
  expect(JSON.stringify(upstream.bodies[0]!.messages)).toContain('卡五星');
});
