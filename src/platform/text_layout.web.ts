// A browser cuts a one-line text with an ellipsis after any character (text-overflow).
export const ellipsisCutsAnywhere = true;
