/** What a pressable text or row needs to open a page outside the app. */
export interface OutsideLinkProps {
  onPress?: () => void;
  /** Browser only: react-native-web draws an element with an address as a real link. */
  href?: string;
  hrefAttrs?: { target: string; rel: string };
}

// On a phone the press hands the address to the launcher.
export function outsideLinkProps(url: string, open: (url: string) => void): OutsideLinkProps {
  return { onPress: () => open(url) };
}
