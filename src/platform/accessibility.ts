import { AccessibilityInfo } from 'react-native';

/**
 * Has the screen reader say `text` now, interrupting nothing the user started. A phone's screen
 * reader speaks in the device's language, which is the one the app's texts were chosen by.
 */
export function announceForAccessibility(text: string, _language: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

/** The page language of the browser build; a phone's screen reader follows the device. */
export function setDocumentLanguage(_language: string): void {}

/** Marks a button that only looks dimmed (it still reacts) as inactive for screen readers. */
export function markDimmed(_node: unknown, _dimmed: boolean): void {
  // On a phone the button's accessibilityState says so.
}
