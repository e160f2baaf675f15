// Lines for the terminal. Whatever a caller sent (a walker's name, a path) could hold a newline
// that forges a line, or escape sequences that drive the terminal: every control character is
// written as an escape, and a line is cut to a readable length.

const maxLineLength = 2000;

// C0 and C1 controls, DEL, the Unicode line and paragraph separators, and the backslash itself,
// so that an escape in the output always stands for a character of the input.
const controlCharacters = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\\]/g;

function escapeOne(character: string): string {
  if (character === '\\') return '\\\\';
  const code = character.charCodeAt(0);
  return code <= 0xff
    ? `\\x${code.toString(16).padStart(2, '0')}`
    : `\\u${code.toString(16).padStart(4, '0')}`;
}

/** One terminal line: control characters escaped, at most a couple of thousand characters. */
export function printable(line: string): string {
  const escaped = line.replace(controlCharacters, escapeOne);
  if (escaped.length <= maxLineLength) return escaped;
  return `${escaped.slice(0, maxLineLength)}… (${escaped.length - maxLineLength} more characters)`;
}
