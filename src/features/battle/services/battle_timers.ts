// The one registry of the battle table's delayed steps: every timer the table starts goes through it, so
// closing the table cancels them all at once and none fires into a closed table.
export { TimerRegistry as BattleTimers, type TimerId } from '#/kit/core/timer_registry';
