import { useEffect } from 'react';

/**
 * Calls `onEnter` when Enter is pressed anywhere on the page while the caller is shown: a field
 * that blurs once it is complete (the code field) no longer hears the key itself.
 */
export function useEnterKey(onEnter: () => void): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || event.isComposing || event.repeat) return;
      // A focused button or link answers Enter by itself.
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('button, a, [role="button"], [role="link"]') != null) return;
      event.preventDefault();
      onEnter();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onEnter]);
}
