// The diamond wallet's balance, an integer in [0, 2^30]. Earning and spending arrive with the wallet.
import { ChangeNotifier } from '#/kit/core/change_notifier';

export const DIAMOND_MAX = 2 ** 30;

export class DiamondService extends ChangeNotifier {
  private static made: DiamondService | null = null;
  private amount = 0;

  static get instance(): DiamondService {
    DiamondService.made ??= new DiamondService();
    return DiamondService.made;
  }

  get balance(): number {
    return this.amount;
  }

  set balance(v: number) {
    const next = Math.max(0, Math.min(DIAMOND_MAX, Math.trunc(v)));
    if (next === this.amount) return;
    this.amount = next;
    this.notifyListeners();
  }
}
