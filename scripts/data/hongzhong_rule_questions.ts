// The red-dragon bank's rule questions, written for our engine's rules of the variant (no chi, self-draw
// wins only, the red dragon wild and never ponged). The bank generator copies them into the bank file.
export interface RuleQuestion {
  type: 'rule';
  category: string;
  question: string;
  options: string[];
  answer: number;
  explanation: string;
  hand?: number[];
}

export const HONGZHONG_RULE_QUESTIONS: readonly RuleQuestion[] = [];
