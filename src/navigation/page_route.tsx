import { useEffect } from 'react';

import { closeById, entryFor, isOpenById, markClosed } from './routes';

export function PageRoute({ id }: { id: string }) {
  const entry = entryFor(id);
  useEffect(() => () => markClosed(id), [id]);
  if (entry == null) return null;
  return <>{entry.render({ close: () => closeById(id), isOpen: () => isOpenById(id) })}</>;
}
