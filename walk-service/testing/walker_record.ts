// A whole walker record as the store holds it, for tests that hand one to the service's pure
// functions; only the fields a test names differ from an idle walker without a position.
import type { Walker } from '../walker';

export function walkerRecord(fields: Partial<Walker> = {}): Walker {
  return {
    userId: 'w-1',
    firstName: 'Anna',
    lastName: '',
    phoneNumber: '',
    status: 'idle',
    address: 'SW Morrison St 500',
    location: null,
    followerIds: [],
    acknowledgedBy: [],
    routeIndex: -1,
    statusTs: 0,
    lastModified: 0,
    ...fields,
  };
}
