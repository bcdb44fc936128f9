// The one door through which the chat logs its events. Never throws.
import { AnalyticsService } from '#/features/learner';

export const CHAT_EVENTS = [
  'chat.open',
  'chat.session',
  'chat.send',
  'chat.chip',
  'chat.image',
  'chat.tool_call',
  'chat.tool_result',
  'chat.tool_unavailable',
  'chat.guard_drop',
  'chat.persona_drop',
] as const;
export type ChatEvent = (typeof CHAT_EVENTS)[number];

export const ChatTelemetry = {
  log(event: ChatEvent, properties: Record<string, unknown> = {}): void {
    try {
      AnalyticsService.instance.log(event, properties);
    } catch {
      // telemetry never stands in the way of the chat
    }
  },
};
