/*
 * Ties one registration object to a component's life: started after mounting, stopped on
 * unmounting, and given new texts in between without being rebuilt.
 */
import { useEffect, useLayoutEffect, useState } from 'react';

import { WebPushRegistration } from '../api/web_push_registration';
import type { FollowerState } from '../state/user_state';
import { useTexts } from './texts';

/** Keeps the browser's Web Push subscription registered while the calling component lives. */
export function useWebPushRegistration(followerState: FollowerState): void {
  const texts = useTexts();
  const [registration] = useState(() => new WebPushRegistration(followerState, texts));
  // Layout effects run before the effect below, so the current texts are set before the start.
  useLayoutEffect(() => registration.setTexts(texts), [registration, texts]);
  useEffect(() => {
    registration.start();
    return () => registration.stop();
  }, [registration]);
}
