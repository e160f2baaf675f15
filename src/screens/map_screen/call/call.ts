// The call button: hand the walker's number to the phone app, or say why that did not happen.
import { errorKind, hidden, log, warn } from '../../../log';
import { services } from '../../../platform/services';
import { telAddress } from './tel_address';

/** What the follower needs to know after a call that did not start. */
export type CallProblem =
  | { readonly kind: 'dialByHand'; readonly phoneNumber: string }
  | { readonly kind: 'noNumber'; readonly walkerName: string };

/** Calls `phoneNumber`; answers what to show when the call did not reach the phone app. */
export async function callPerson(
  phoneNumber: string | null,
  walkerName: string,
): Promise<CallProblem | null> {
  const stored = phoneNumber?.trim() ?? '';
  if (stored === '') {
    log('No phone number to call');
    return { kind: 'noNumber', walkerName };
  }
  const address = telAddress(stored);
  if (address == null) {
    // Nothing a dialer can take, but the walker stored something: the follower may read it.
    log('No dialable phone number; shown to dial by hand');
    return { kind: 'dialByHand', phoneNumber: stored };
  }
  log('trying to call tel:' + hidden(stored));
  let handedOver = false;
  try {
    handedOver = await services().launcher.openUrl(address);
  } catch (error) {
    // The error may quote the address, which holds the phone number.
    warn('Failed to launch the phone call: ' + errorKind(error));
  }
  // Refused, or a platform that cannot tell: the number stays on screen to dial by hand.
  return handedOver ? null : { kind: 'dialByHand', phoneNumber: stored };
}
