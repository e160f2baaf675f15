// The distress pulse: a controller running 0 → 1 in 2 seconds and back again without end, and
// the opacity it drives, eased in and out along a sine and scaled to 0 … 0.3.
import { Animated, Easing } from 'react-native';

import { nativeDriver } from '../../../platform/animation';
import { WalkerStatus } from '../../../state/model';

export const pulseHalfPeriodMs = 2_000;
export const pulseMaxOpacity = 0.3;

export class PulseController {
  readonly value = new Animated.Value(0);
  readonly pulse = this.value.interpolate({
    inputRange: [0, 1],
    outputRange: [0, pulseMaxOpacity],
    easing: Easing.inOut(Easing.sin),
  });
  private loop: Animated.CompositeAnimation | null = null;

  get isAnimating(): boolean {
    return this.loop != null;
  }

  /** Starts swinging forward and backward; does nothing while already running. */
  repeatReverse(): void {
    if (this.loop != null) return;
    const to = (toValue: number) =>
      Animated.timing(this.value, {
        toValue,
        duration: pulseHalfPeriodMs,
        easing: Easing.linear,
        // On the phone the pulse then costs no JavaScript work at all.
        useNativeDriver: nativeDriver,
      });
    this.loop = Animated.loop(Animated.sequence([to(1), to(0)]));
    this.loop.start();
  }

  /** Stops and returns to 0. */
  reset(): void {
    this.loop?.stop();
    this.loop = null;
    this.value.setValue(0);
  }

  /** Runs exactly while the walker is in distress. */
  follow(status: string | null): void {
    if (status === WalkerStatus.inDistress) this.repeatReverse();
    else this.reset();
  }

  stop(): void {
    this.reset();
  }
}
