import type { Sharing } from './services';

// Web Share where the browser has it (phones, some desktops); elsewhere the clipboard, and the
// caller says that the text is there to paste.
export function createSharing(): Sharing {
  return {
    async shareText(text) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ text });
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
          // Not allowed here (no user activation, a blocked frame): the clipboard may still work.
        }
      }
      await navigator.clipboard.writeText(text);
      return 'copied';
    },
  };
}
