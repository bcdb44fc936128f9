// The AI battle page's stages and the table's turn phases.

export enum _Stage {
  lobby = 'lobby',
  playing = 'playing',
  ended = 'ended',
}

export enum _Phase {
  idle = 'idle',
  userDiscard = 'userDiscard',
  aiTurn = 'aiTurn',
  claimDecision = 'claimDecision',
}
