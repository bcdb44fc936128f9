// The guandan learning and hub enumerations: the five abilities, the hub's six sections and the four
// question types, each in its fixed order, with the title each shows.
import type { S } from '#/kit/l10n/app_localizations';

/**
 * The order is visible to users: the learning page lists its rows by walking this array. The type
 * below is derived from it, so a new member widens the union as well.
 */
export const GUANDAN_DIMS = ['memory', 'forming', 'reading', 'tempo', 'decision'] as const;
export type GuandanDim = (typeof GUANDAN_DIMS)[number];

export const GUANDAN_G1_SECTIONS = ['practice', 'memory', 'profile', 'skillTree', 'quiz', 'ladder'] as const;
export type GuandanG1Section = (typeof GUANDAN_G1_SECTIONS)[number];

export const GUANDAN_QUIZ_TYPES = ['split', 'follow', 'cooperate', 'endgame'] as const;
export type GuandanQuizType = (typeof GUANDAN_QUIZ_TYPES)[number];

/**
 * Shares its name with the type above, which TypeScript allows, so one import brings both the type
 * and its helpers.
 */
export const GuandanDim = {
  values: GUANDAN_DIMS,
  title(dim: GuandanDim, s: S): string {
    // With no default branch, strict type checking reports a member added without a title, because
    // the function could then end without returning a string.
    switch (dim) {
      case 'memory':
        return s.gdDimMemory;
      case 'forming':
        return s.gdDimForming;
      case 'reading':
        return s.gdDimReading;
      case 'tempo':
        return s.gdDimTempo;
      case 'decision':
        return s.gdDimDecision;
    }
  },
} as const;

export const GuandanG1Section = { values: GUANDAN_G1_SECTIONS } as const;

export const GuandanQuizType = {
  values: GUANDAN_QUIZ_TYPES,
  title(type: GuandanQuizType, s: S): string {
    switch (type) {
      case 'split':
        return s.gdQuizSplit;
      case 'follow':
        return s.gdQuizFollow;
      case 'cooperate':
        return s.gdQuizCooperate;
      case 'endgame':
        return s.gdQuizEndgame;
    }
  },
} as const;

/** A hub section's title. */
export function _sectionTitle(section: GuandanG1Section, s: S): string {
  // 'memory' is also an ability, and the bare string fits both types: here it gives gdG1Memory,
  // while GuandanDim.title gives gdDimMemory.
  switch (section) {
    case 'practice':
      return s.gdG1Practice;
    case 'memory':
      return s.gdG1Memory;
    case 'profile':
      return s.gdG1Profile;
    case 'skillTree':
      return s.gdG1SkillTree;
    case 'quiz':
      return s.gdG1Quiz;
    case 'ladder':
      return s.gdG1Ladder;
  }
}
