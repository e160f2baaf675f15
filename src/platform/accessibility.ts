import { AccessibilityInfo } from 'react-native';

/** Has the screen reader say `text` now, interrupting nothing the user started. */
export function announceForAccessibility(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
