// The rules' shape for the TypeScript that imports them (their tests).
import type { Rule } from 'eslint';

declare const plugin: { rules: { layers: Rule.RuleModule; 'no-cycles': Rule.RuleModule } };
export default plugin;
