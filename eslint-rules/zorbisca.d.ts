// Types of the lint rules module for the scripts and tests that import it.
import type { Rule } from 'eslint';

export function importGraphDigest(root: string): string;
declare const plugin: {
  rules: {
    layers: Rule.RuleModule;
    'no-cycles': Rule.RuleModule;
    'catalogue-labels': Rule.RuleModule;
    'one-control': Rule.RuleModule;
  };
};
export default plugin;
