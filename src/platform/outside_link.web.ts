import type { OutsideLinkProps } from './outside_link';

// In a browser a real link, so that the browser's own ways to open it (a new tab, a middle click,
// copying the address) work.
export function outsideLinkProps(url: string): OutsideLinkProps {
  return { href: url, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } };
}
