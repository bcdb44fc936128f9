// The severe axe findings still open on named screens, by screenshot name and rule: each is a known fault
// of that screen, listed here until its widget is mended, so that the check still fails on any other
// rule there and on every screen not listed. A mended screen leaves the list.
const OPEN_FINDINGS: Readonly<Record<string, readonly string[]>> = {
  ai_review_move: ['color-contrast'],
  ai_review_no_data: ['color-contrast'],
  blackboard_coach: ['color-contrast'],
  blackboard_local_tone: ['color-contrast'],
  blackboard_steps: ['color-contrast'],
  challenge_compare: ['color-contrast'],
  charts_gallery: ['color-contrast'],
  coach_panel_defense: ['color-contrast'],
  coach_panel_discard: ['color-contrast'],
  creator_assignment_sheet: ['color-contrast'],
  creator_homework_detail: ['color-contrast'],
  creator_homework_list: ['color-contrast'],
  drill_coming_soon: ['color-contrast'],
  engine_questions_changsha: ['color-contrast'],
  engine_questions_hongzhong: ['color-contrast'],
  engine_questions_kawuxing: ['color-contrast'],
  engine_questions_riichi: ['color-contrast'],
  feed_batch_fresh: ['color-contrast'],
  guess_streak_page: ['color-contrast'],
  habit_insight: ['color-contrast'],
  journey_timeline: ['color-contrast'],
  live_gift_sheet: ['color-contrast'],
  live_replays: ['color-contrast'],
  llm_stream_pieces: ['color-contrast'],
  llm_unavailable_notice: ['color-contrast'],
  luck_today: ['color-contrast'],
  mascot_gallery: ['color-contrast'],
  mascot_moods: ['color-contrast'],
  quiz_hz_bank: ['color-contrast'],
  quiz_sources: ['color-contrast'],
  quiz_static_bank: ['color-contrast'],
  rank_badges: ['color-contrast'],
  tile_views_390x844_cards: ['color-contrast'],
  tile_views_390x844_status: ['color-contrast'],
  tile_views_banner_failed: ['color-contrast'],
  tile_views_en_cards: ['color-contrast'],
  tile_views_en_status: ['color-contrast'],
  tile_views_text_scale_1_6_cards: ['color-contrast'],
  tile_views_text_scale_1_6_status: ['color-contrast'],
  voice_avatar_states: ['color-contrast'],
  voice_lab_mic: ['color-contrast'],
  voice_lab_platform: ['color-contrast'],
  voice_lab_socket: ['color-contrast'],
};

/** The rules whose findings on this screenshot are known and open. */
export function openFindingsOf(screen: string): ReadonlySet<string> {
  return new Set(OPEN_FINDINGS[screen] ?? []);
}
