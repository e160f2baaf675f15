// The distress pulse: a controller running 0 → 1 in 2 seconds and back again without end, and
// the opacity it drives, eased in and out along a sine and scaled to 0 … 0.3.
import { Animated, Easing, Platform } from 'react-native';

export const pulseHalfPeriodMs = 2_000;
export const pulseMaxOpacity = 0.3;

// On the phone the opacity is animated on the UI thread: the pulse then costs no React work at
// all. Browsers have no native driver.
const useNativeDriver = Platform.OS !== 'web';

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
        useNativeDriver,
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

  dispose(): void {
    this.reset();
  }
}
