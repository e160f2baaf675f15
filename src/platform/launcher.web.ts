import type { Launcher } from './services';

// Web pages open in a new tab. A "tel:" address is followed like a link the user tapped, which
// the browser passes on to the system's phone handler; whether one took it, the page is never
// told, so the answer is false and the caller keeps the number on screen.
export function createLauncher(): Launcher {
  return {
    async openUrl(url) {
      if (url.startsWith('tel:')) {
        const link = document.createElement('a');
        link.href = url;
        // In a browsing context of its own: followed in the app's page, the address starts a
        // navigation of the page (its beforeunload runs), after which Chromium took no more
        // presses on the page, the thank-you sheet's button among them.
        link.target = '_blank';
        link.rel = 'noopener noreferrer';
        link.style.display = 'none';
        document.body.appendChild(link);
        try {
          link.click();
        } finally {
          link.remove();
        }
        return false;
      }
      return window.open(url, '_blank', 'noopener,noreferrer') != null;
    },
  };
}
