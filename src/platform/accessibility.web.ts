// The browser has no announce call: screen readers read out what changes in a live region.
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (region != null && region.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'alert');
  region.setAttribute('aria-live', 'assertive');
  region.setAttribute('data-testid', 'screen-reader-announcement');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

// Long enough for a screen reader to pick the text up; then it must not linger on later screens.
const announcementLifetimeMs = 5000;
let clearTimer: ReturnType<typeof setTimeout> | undefined;

/** Screen readers pick their voice by the page's and the element's `lang`. */
export function setDocumentLanguage(language: string): void {
  document.documentElement.lang = language;
}

export function announceForAccessibility(text: string, language: string): void {
  const target = liveRegion();
  target.lang = language;
  // Emptying first makes a repeated announcement a change again.
  target.textContent = '';
  clearTimeout(clearTimer);
  setTimeout(() => {
    target.textContent = text;
    clearTimer = setTimeout(() => {
      target.textContent = '';
    }, announcementLifetimeMs);
  }, 50);
}

/**
 * react-native-web drops aria-disabled from a Pressable unless it is disabled outright, which
 * would also stop its presses; a dimmed button still reacts, so the attribute is set here.
 */
export function markDimmed(node: unknown, dimmed: boolean): void {
  if (!(node instanceof HTMLElement)) return;
  if (dimmed) node.setAttribute('aria-disabled', 'true');
  else node.removeAttribute('aria-disabled');
}
