import { positiveBalanceColor, scheme } from '../constants';
import { isBalanceInError } from '../models/journal_item';

/** The balance's colour: the error colour below zero in cents or for no number, green otherwise. */
export function balanceColor(balance: number): string {
  return isBalanceInError(balance) ? scheme.error : positiveBalanceColor;
}
