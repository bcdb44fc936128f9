// The feature's public face: what the app and other features may use of it.
export { AbilityRadarChart, radarSummary } from './widgets/ability_radar_chart';
export { ShareScoreCard, showShareScoreSheet, type ShareScore } from './widgets/share_score_sheet';
export { type ShareContext, SharePreviewScreen, ShareTemplate } from './screens/share_preview_screen';
