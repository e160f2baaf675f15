// When this phone learned that the walker needs help: the status answer carries no time for it,
// so the moment the status turned to distress here is the best that can be shown.
import { WalkerStatus, type WalkerUser } from '../../state/model';
import type { ObservableValue } from '../../state/observable';

export function followDistress(
  walker: WalkerUser | null,
  since: ObservableValue<number | null>,
  nowMs: number = Date.now(),
): void {
  if (walker?.status !== WalkerStatus.inDistress) since.value = null;
  else if (since.value == null) since.value = nowMs;
}
