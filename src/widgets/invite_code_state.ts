// The invitation code entry: what the user typed, where the registration stands, and the
// one-second steps after it. The sheet draws from it and re-renders when it notifies.
import { VersionedObservable } from '../state/observable';

export type CodeState = 'Idle' | 'Loading' | 'Success' | 'Incorrect' | 'Failed';

/** Which catalogue text the title shows; none on the very first frame. */
export type CodeTitle =
  'none' | 'waiting_for_invite_enter_your_code' | 'invite_code_invalid' | 'invite_code_try_again';

export const codeLength = 6;
const stepMs = 1000;

export interface InviteCodeActions {
  /** The registration sequence for the typed code. */
  register(code: string): Promise<boolean>;
  /** Starts the shake of the code cells from its beginning. */
  shake(): void;
  closeSheet(): void;
  /** After a success: close every page and sheet above the first page. */
  closeEverything(): void;
}

export class InviteCodeController extends VersionedObservable {
  code = '';
  title: CodeTitle = 'none';
  codeState: CodeState = 'Idle';

  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(private readonly actions: InviteCodeActions) {
    super();
  }

  /** Continue is at full strength, and does something, only with six characters and no run. */
  get canContinue(): boolean {
    return (
      this.code.length === codeLength && (this.codeState === 'Idle' || this.codeState === 'Failed')
    );
  }

  get loading(): boolean {
    return this.codeState === 'Loading';
  }

  /** After the sheet's first frame. */
  afterLayout(): void {
    this.change(() => (this.title = 'waiting_for_invite_enter_your_code'));
  }

  setCode(code: string): void {
    this.change(() => (this.code = code));
  }

  async continue(): Promise<void> {
    if (!this.canContinue) return;
    this.change(() => (this.codeState = 'Loading'));
    const registered = await this.actions.register(this.code);
    if (registered && this.stopped) {
      // The sheet was closed while the registration ran: the invite page below it must go too,
      // or its "I have a code" would register a second follower.
      this.actions.closeEverything();
      return;
    }
    // A sheet closed meanwhile skips its own steps; the records are stored all the same.
    if (this.stopped) return;
    if (registered) {
      this.change(() => (this.codeState = 'Success'));
      this.later(() => this.actions.closeEverything());
    } else {
      this.change(() => {
        this.codeState = 'Incorrect';
        this.title = 'invite_code_invalid';
      });
      this.actions.shake();
      this.later(() =>
        this.change(() => {
          this.codeState = 'Failed';
          this.title = 'invite_code_try_again';
          this.code = '';
        }),
      );
    }
  }

  cancel(): void {
    if (this.codeState !== 'Loading') this.actions.closeSheet();
  }

  stop(): void {
    const successPending = this.codeState === 'Success' && this.timer != null;
    this.stopped = true;
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
    // Closed during the second of green cells: the pages above the first one go at once.
    if (successPending) this.actions.closeEverything();
  }

  private later(step: () => void): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.stopped) step();
    }, stepMs);
  }

  private change(apply: () => void): void {
    if (this.stopped) return;
    apply();
    this.notify();
  }
}

const elasticPeriod = 0.4;

/** The elastic-in curve with period 0.4: small swings that grow into the end, exactly 0 and 1 at the ends. */
export function elasticIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = t - 1;
  return -Math.pow(2, 10 * s) * Math.sin(((s - elasticPeriod / 4) * 2 * Math.PI) / elasticPeriod);
}

/** Played backwards: run from 1 to 0, the value passes the same curve in reverse. */
export function elasticInReversed(t: number): number {
  return 1 - elasticIn(1 - t);
}

/** How far the cells are shifted at the shake's peak. */
export const shakeDistance = 20;
export const shakeMs = 500;
