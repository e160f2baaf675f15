import type { Launcher } from './services';

// Web pages open in a new tab; "tel:" addresses are handed to the browser, which passes them on
// to the system's phone handler.
export function createLauncher(): Launcher {
  return {
    async openUrl(url) {
      if (url.startsWith('tel:')) {
        window.location.href = url;
        return true;
      }
      return window.open(url, '_blank', 'noopener,noreferrer') != null;
    },
  };
}
