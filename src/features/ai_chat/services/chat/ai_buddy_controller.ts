// The process-wide stack of page contexts from which the chat learns what page the user came from, and
// whether the chat page is open (the floating companion listens to hide its hint bubble). Pages push
// their context after their first frame, swap it when their description changes and pop it when they go.
import { ChangeNotifier } from '#/kit/core/change_notifier';

import { DEFAULT_PAGE_AI_CONTEXT, type PageAIContext } from './page_ai_context';

export class AiBuddyController extends ChangeNotifier {
  private static made: AiBuddyController | null = null;
  private readonly stack: PageAIContext[] = [];
  private chatPageOpenFlag = false;

  static get instance(): AiBuddyController {
    AiBuddyController.made ??= new AiBuddyController();
    return AiBuddyController.made;
  }

  static resetForTest(): void {
    AiBuddyController.made = null;
  }

  /** The page on top, or the default context when no page describes itself. */
  get current(): PageAIContext {
    return this.stack.at(-1) ?? DEFAULT_PAGE_AI_CONTEXT;
  }

  get chatPageOpen(): boolean {
    return this.chatPageOpenFlag;
  }

  push(context: PageAIContext): void {
    this.stack.push(context);
    this.notifyListeners();
  }

  /** Removes the first occurrence of `context`; listeners hear of it even when it was not there. */
  pop(context: PageAIContext): void {
    const i = this.stack.indexOf(context);
    if (i >= 0) this.stack.splice(i, 1);
    this.notifyListeners();
  }

  setChatPageOpen(open: boolean): void {
    if (open === this.chatPageOpenFlag) return;
    this.chatPageOpenFlag = open;
    this.notifyListeners();
  }
}
