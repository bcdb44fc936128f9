// Every schema migration of the server, in order of id. Append new ones; never edit an applied one.
import type { Migration } from '../database';
import { ACCOUNT_MIGRATIONS } from './account';
import { ACCOUNTING_MIGRATIONS } from './accounting';
import { CHALLENGE_MIGRATIONS } from './challenges';
import { COACH_APPLICATION_MIGRATIONS } from './coach_applications';
import { COACHING_MIGRATIONS } from './coaching';
import { COMMUNITY_MIGRATIONS } from './community';
import { CREATOR_HUB_MIGRATIONS } from './creator_hub';
import { DECISION_MIGRATIONS } from './decisions';
import { EVENT_MIGRATIONS } from './events';
import { FEED_CONTENT_MIGRATIONS } from './feed_content';
import { FEEDBACK_MIGRATIONS } from './feedback';
import { LIVE_MIGRATIONS } from './live';
import { LLM_USAGE_MIGRATIONS } from './llm_usage';
import { QUIBO_MEMORY_MIGRATIONS } from './quibo_memory';
import { SYNC_DAILY_MIGRATIONS } from './sync_daily';
import { TRAINING_EVENT_MIGRATIONS } from './training_events';

/**
 * Joins the groups' lists into one, each group keeping its own inner order. The place of a group
 * matters where it builds on another's tables: FEED_CONTENT_MIGRATIONS creates live_rooms and
 * creator_contents, which LIVE_MIGRATIONS and CREATOR_HUB_MIGRATIONS then alter, so it has to
 * stand before both. On an empty database an ALTER TABLE that ran first would fail for want of its
 * table.
 */
export const MIGRATIONS: readonly Migration[] = [
  ...ACCOUNT_MIGRATIONS,
  ...COACH_APPLICATION_MIGRATIONS,
  ...EVENT_MIGRATIONS,
  ...DECISION_MIGRATIONS,
  ...LLM_USAGE_MIGRATIONS,
  ...QUIBO_MEMORY_MIGRATIONS,
  ...FEED_CONTENT_MIGRATIONS,
  ...COMMUNITY_MIGRATIONS,
  ...COACHING_MIGRATIONS,
  ...SYNC_DAILY_MIGRATIONS,
  ...ACCOUNTING_MIGRATIONS,
  ...CHALLENGE_MIGRATIONS,
  ...LIVE_MIGRATIONS,
  ...TRAINING_EVENT_MIGRATIONS,
  ...CREATOR_HUB_MIGRATIONS,
  ...FEEDBACK_MIGRATIONS,
];
