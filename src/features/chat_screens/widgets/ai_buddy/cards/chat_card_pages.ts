// What the chat's offer cards open that lives in features building on this one, installed by start-up
// (app/service_wiring.ts) apart from the cards, whose code loads with the chat.
import type { ReactNode } from 'react';

import type { GameRecord } from '#/features/records';

export const ChatCardPages: {
  /** The discard trainer for sichuan with the stage settings its own lobby starts with. */
  discardTrainer: (() => ReactNode) | null;
  /** The stored game records, loaded. */
  savedRecords: () => Promise<readonly GameRecord[]>;
} = { discardTrainer: null, savedRecords: () => Promise.resolve([]) };
