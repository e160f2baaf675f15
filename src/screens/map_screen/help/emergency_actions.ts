// What the follower can do for a walker in trouble besides calling them: open the maps app at
// the walker's position, share that position, and call the emergency services after a second tap.
import { errorKind, log, warn } from '../../../log';
import { coordinatePair, mapsAddress } from '../../../platform/maps_address';
import { services } from '../../../platform/services';
import type { WalkerUser } from '../../../state/model';
import { ObservableValue } from '../../../state/observable';
import { telAddress } from '../call/call';
import { getLocationFromUser } from '../map_layer/camera';
import { emergencyNumberFor } from './emergency_number';

/** What the follower is told after a hand-over: what to do by hand, or where the text went. */
export type ActionNotice =
  | { readonly kind: 'mapsByHand'; readonly coordinates: string }
  | { readonly kind: 'copied' }
  | { readonly kind: 'shareFailed' };

async function handedOver(url: string, what: string): Promise<boolean> {
  try {
    return await services().launcher.openUrl(url);
  } catch (error) {
    // The error may quote the address, which holds the position or the number.
    warn(`Failed to open ${what}: ${errorKind(error)}`);
    return false;
  }
}

export class EmergencyActions {
  readonly notice = new ObservableValue<ActionNotice | null>(null);
  /** The emergency number waiting for its confirmation; null while none is asked for. */
  readonly confirmingCall = new ObservableValue<string | null>(null);

  /** The number of the follower's own region, read afresh: the phone may have travelled. */
  emergencyNumber(): string {
    return emergencyNumberFor(services().locales.regionCode());
  }

  async openDirections(walker: WalkerUser): Promise<void> {
    const at = getLocationFromUser(walker);
    if (at == null) return;
    log('opening directions to the walker');
    const address = mapsAddress(services().facts.osName, at, walker.firstName ?? '');
    if (await handedOver(address, 'the maps app')) return;
    this.notice.value = { kind: 'mapsByHand', coordinates: coordinatePair(at, ', ') };
  }

  async share(text: string | null): Promise<void> {
    if (text == null) return;
    log('sharing the walker location');
    try {
      const outcome = await services().sharing.shareText(text);
      this.notice.value = outcome === 'copied' ? { kind: 'copied' } : null;
    } catch (error) {
      warn('Could not share the location: ' + errorKind(error));
      this.notice.value = { kind: 'shareFailed' };
    }
  }

  /** The first tap: nothing is called until `confirmCall`. */
  askToCall(): void {
    this.confirmingCall.value = this.emergencyNumber();
  }

  cancelCall(): void {
    this.confirmingCall.value = null;
  }

  async confirmCall(): Promise<void> {
    const number = this.confirmingCall.value;
    this.confirmingCall.value = null;
    const address = telAddress(number);
    if (address == null) return;
    log('calling the emergency services');
    await handedOver(address, 'the emergency call');
  }

  dismissNotice = (): void => {
    this.notice.value = null;
  };

  stop(): void {
    this.notice.unsubscribeAll();
    this.confirmingCall.unsubscribeAll();
  }
}
