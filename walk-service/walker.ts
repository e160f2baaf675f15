// A walker as the service keeps it: what the store holds and the forms it answers are built from.
export type WalkStatus = 'pending' | 'active' | 'in-distress' | 'idle';

export const walkStatuses: readonly WalkStatus[] = ['pending', 'active', 'in-distress', 'idle'];

/** One position fix of the walker's phone; `ts` in milliseconds since the epoch. */
export interface Fix {
  lat: number;
  long: number;
  ts: number;
  accuracy: number | null;
}

export interface Walker {
  userId: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  status: WalkStatus;
  address: string | null;
  location: Fix | null;
  followerIds: string[];
  /** Followers that acknowledged the current pending walk. */
  acknowledgedBy: string[];
  /** Index of the demo route point the walker was last moved to; -1 before the first. */
  routeIndex: number;
  /** When the status was last set. */
  statusTs: number;
  lastModified: number;
}
