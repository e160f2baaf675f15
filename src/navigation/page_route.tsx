/*
 * Draws the entry stored under a route's id, giving its content a handle to close itself, and
 * marks the id closed when the screen goes away.
 */
import { useEffect, useMemo } from 'react';

import {
  closeById,
  entryFor,
  isOpenById,
  markClosed,
  RouteHandleContext,
  type SheetContext,
} from './routes';

export function PageRoute({ id }: { id: string }) {
  const entry = entryFor(id);
  const handle = useMemo<SheetContext>(
    () => ({ close: () => closeById(id), isOpen: () => isOpenById(id) }),
    [id],
  );
  // The effect does nothing but return a cleanup, so `markClosed` runs on unmount, whichever way
  // the route was closed.
  useEffect(() => () => markClosed(id), [id]);
  if (entry == null) return null;
  return <RouteHandleContext value={handle}>{entry.render(handle)}</RouteHandleContext>;
}
