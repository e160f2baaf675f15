// How tall the status sheet stands: taller in distress, otherwise as the user folded it.
import { WalkerStatus } from '../../state/model';

export const sheetHeights = { collapsed: 150, expanded: 350, emergency: 300 } as const;

export function statusSheetHeight(status: string | null, showMoreInfo: boolean): number {
  if (status === WalkerStatus.inDistress) return sheetHeights.emergency;
  return showMoreInfo ? sheetHeights.expanded : sheetHeights.collapsed;
}
