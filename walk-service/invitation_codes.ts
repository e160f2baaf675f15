// Invitation codes are six digits, because the app's code field offers a numeric keyboard.
import { randomInt } from 'node:crypto';

export const invitationCodePattern = /^[0-9]{6}$/;

/** A fresh code that `inUse` does not know yet, drawn with crypto randomness. */
export function newInvitationCode(inUse: (code: string) => boolean): string {
  // A million codes and a handful in use: a clash is rare, and a bounded loop still ends.
  for (let attempt = 0; attempt < 1000; attempt++) {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    if (!inUse(code)) return code;
  }
  throw new Error('no free invitation code');
}
