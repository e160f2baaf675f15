// A loud two-tone alarm from Web Audio for the browser's distress alert: a browser notification
// may be silent, so the page sounds the alarm itself while the walk is in distress.

/** The part of the browser's AudioContext that the tone uses. */
export type AudioContextFactory = () => AudioContext;

const highHz = 960;
const lowHz = 720;
const stepSeconds = 0.45;
/** How far ahead the tone is scheduled; a step timer keeps extending it. */
const aheadSeconds = 2;

export class AlarmTone {
  private context: AudioContext | null = null;
  private oscillator: OscillatorNode | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private scheduledUntil = 0;

  constructor(private readonly createContext: AudioContextFactory | null) {}

  get playing(): boolean {
    return this.oscillator != null;
  }

  start(): void {
    if (this.playing || this.createContext == null) return;
    const context = this.context ?? this.createContext();
    this.context = context;
    void context.resume().catch(() => {});
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = 'square';
    gain.gain.value = 0.25;
    oscillator.connect(gain).connect(context.destination);
    this.scheduledUntil = context.currentTime;
    this.oscillator = oscillator;
    this.schedule();
    oscillator.start();
    this.timer = setInterval(() => this.schedule(), (aheadSeconds * 1000) / 2);
  }

  stop(): void {
    if (this.timer != null) clearInterval(this.timer);
    this.timer = null;
    const oscillator = this.oscillator;
    this.oscillator = null;
    if (oscillator == null) return;
    try {
      oscillator.stop();
    } catch {
      // Already stopped by the browser.
    }
    oscillator.disconnect();
  }

  private schedule(): void {
    const oscillator = this.oscillator;
    const context = this.context;
    if (oscillator == null || context == null) return;
    let at = Math.max(this.scheduledUntil, context.currentTime);
    let high = Math.round(at / stepSeconds) % 2 === 0;
    while (at < context.currentTime + aheadSeconds) {
      oscillator.frequency.setValueAtTime(high ? highHz : lowHz, at);
      high = !high;
      at += stepSeconds;
    }
    this.scheduledUntil = at;
  }
}
