/**
 * Whether a one-line text that is too long is cut after the last character that fits by itself.
 * On a phone the text engine cuts only at break opportunities, so labels must bring their own.
 */
export const ellipsisCutsAnywhere = false;
