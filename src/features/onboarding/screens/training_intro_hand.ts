// The training intro's example hand and its answer: a run of 1-2-3 characters and a lone 7 of dots, the
// tile a learner should find as the one that does not belong.
export const DEMO_HAND = ['1万', '2万', '3万', '7筒'] as const;
export const DEMO_ANSWER = '7筒';
