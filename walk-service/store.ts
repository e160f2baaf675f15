// The walk service's memory: walkers, followers, invitation codes and registered push tokens.
// Every change of what a walker's followers see goes out as a push message from here, so no
// status change can skip the push.
import { randomUUID } from 'node:crypto';

import { demoRoute } from './demo_route';
import { newInvitationCode } from './invitation_codes';
import { pushNotification, type PushNotification } from './push_notifications';
import { notStartedPushData, statusPushData, type PushData } from './walker_forms';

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

export interface Follower {
  userId: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  clientVersion: number;
  followerClientVersion: string | null;
  registeredAt: number;
}

export interface PushRegistration {
  token: string;
  userId: string;
  os: string;
  registeredAt: number;
}

export interface Invitation {
  code: string;
  walkerId: string;
  createdAt: number;
}

export interface Delivery {
  token: string;
  userId: string;
  os: string;
  /** "stream": sent to an open event stream; "queued": kept for the token's next stream;
   * "not-deliverable": a token this service cannot reach (a phone's push token). */
  via: 'stream' | 'queued' | 'not-deliverable';
}

/** Sends one message: its data map, and the notification a phone shows for it (or none). */
export type Deliver = (
  registration: PushRegistration,
  data: PushData,
  notification: PushNotification | null,
) => Delivery;
/** Told of every message sent to a walker's followers, after each registration's delivery. */
export type Announced = (walker: Walker, recipients: readonly string[], data: PushData) => void;

export interface Change {
  walker: Walker;
  deliveries: Delivery[];
}

export type WalkErrorKind =
  'unknown-walker' | 'unknown-follower' | 'unknown-code' | 'not-connected' | 'no-position';

export class WalkError extends Error {
  constructor(
    readonly kind: WalkErrorKind,
    message: string,
  ) {
    super(message);
  }
}

export interface NewWalker {
  firstName: string;
  lastName?: string;
  phoneNumber: string;
  address?: string | null;
  /** Omitted: the walker stands at the demo route's start. Null: no position yet. */
  location?: Fix | null;
}

export interface NewFollower {
  firstName: string;
  lastName: string;
  phoneNumber: string;
  clientVersion: number;
}

const pushTypes: Record<WalkStatus, string> = {
  pending: 'walk-requested',
  active: 'walk-active',
  'in-distress': 'distress',
  idle: 'walk-ended',
};

export class WalkStore {
  readonly walkers = new Map<string, Walker>();
  readonly followers = new Map<string, Follower>();
  readonly invitations = new Map<string, Invitation>();
  /** By token: a device's token belongs to the user who registered it last. */
  readonly pushRegistrations = new Map<string, PushRegistration>();

  private readonly now: () => number;
  private readonly deliver: Deliver;
  private readonly announced: Announced;

  constructor(options: { now?: () => number; deliver?: Deliver; announced?: Announced } = {}) {
    this.now = options.now ?? Date.now;
    this.announced = options.announced ?? (() => {});
    this.deliver =
      options.deliver ??
      ((registration) => ({
        token: registration.token,
        userId: registration.userId,
        os: registration.os,
        via: 'not-deliverable',
      }));
  }

  createWalker(input: NewWalker): Walker {
    const now = this.now();
    const onRoute = input.location === undefined;
    const start = demoRoute[0];
    const walker: Walker = {
      userId: randomUUID(),
      firstName: input.firstName,
      lastName: input.lastName ?? '',
      phoneNumber: input.phoneNumber,
      status: 'idle',
      address: onRoute ? (input.address ?? start.address) : (input.address ?? null),
      location: onRoute
        ? { lat: start.lat, long: start.long, ts: now, accuracy: start.accuracy }
        : (input.location ?? null),
      followerIds: [],
      acknowledgedBy: [],
      routeIndex: onRoute ? 0 : -1,
      statusTs: now,
      lastModified: now,
    };
    this.walkers.set(walker.userId, walker);
    return walker;
  }

  issueInvitation(walkerId: string): string {
    this.walker(walkerId);
    const code = newInvitationCode((candidate) => this.invitations.has(candidate));
    this.invitations.set(code, { code, walkerId, createdAt: this.now() });
    return code;
  }

  walker(walkerId: string): Walker {
    const walker = this.walkers.get(walkerId);
    if (walker == null) throw new WalkError('unknown-walker', 'unknown walker');
    return walker;
  }

  follower(followerId: string): Follower {
    const follower = this.followers.get(followerId);
    if (follower == null) throw new WalkError('unknown-follower', 'unknown user');
    return follower;
  }

  invitingWalker(code: string): Walker {
    const invitation = this.invitations.get(code);
    if (invitation == null) throw new WalkError('unknown-code', 'unknown invitation code');
    return this.walker(invitation.walkerId);
  }

  /** The walker, when the follower is one of its followers. */
  connectedWalker(walkerId: string, followerId: string): Walker {
    const walker = this.walker(walkerId);
    if (!walker.followerIds.includes(followerId)) {
      throw new WalkError('not-connected', 'walker and follower are not connected');
    }
    return walker;
  }

  registerFollower(input: NewFollower): Follower {
    const follower: Follower = {
      userId: randomUUID(),
      ...input,
      followerClientVersion: null,
      registeredAt: this.now(),
    };
    this.followers.set(follower.userId, follower);
    return follower;
  }

  /** Connects the follower to the inviting walker; a code serves one safety contact. */
  acceptInvitation(followerId: string, code: string): Walker {
    this.follower(followerId);
    const walker = this.invitingWalker(code);
    this.invitations.delete(code);
    if (!walker.followerIds.includes(followerId)) {
      walker.followerIds.push(followerId);
      walker.lastModified = this.now();
    }
    return walker;
  }

  acceptFollow(walkerId: string, followerId: string): Walker {
    const walker = this.connectedWalker(walkerId, followerId);
    if (!walker.acknowledgedBy.includes(followerId)) walker.acknowledgedBy.push(followerId);
    return walker;
  }

  /** The follower resigns; nothing is pushed, the follower already knows. */
  unregisterFollower(walkerId: string, followerId: string): Walker {
    const walker = this.connectedWalker(walkerId, followerId);
    this.disconnect(walker, [followerId]);
    return walker;
  }

  setFollowerClientVersion(followerId: string, version: string): Follower {
    const follower = this.follower(followerId);
    follower.followerClientVersion = version;
    return follower;
  }

  registerPushToken(userId: string, os: string, token: string): PushRegistration {
    this.follower(userId);
    const registration = { token, userId, os, registeredAt: this.now() };
    this.pushRegistrations.set(token, registration);
    return registration;
  }

  setStatus(walkerId: string, status: WalkStatus): Change {
    const walker = this.walker(walkerId);
    const now = this.now();
    const previous = walker.status;
    walker.status = status;
    walker.statusTs = now;
    walker.lastModified = now;
    if (status === 'pending') walker.acknowledgedBy = [];
    const type =
      previous === 'in-distress' && status === 'active' ? 'distress-over' : pushTypes[status];
    return this.announce(walker, type);
  }

  move(walkerId: string, fix: Fix, address: string | null): Change {
    const walker = this.walker(walkerId);
    walker.location = fix;
    walker.address = address;
    walker.lastModified = this.now();
    return this.announce(walker, 'location');
  }

  /** Makes the walker's last fix `minutes` older, as if the phone had lost its position. */
  ageFix(walkerId: string, minutes: number): Change {
    const walker = this.walker(walkerId);
    if (walker.location == null)
      throw new WalkError('no-position', 'the walker has no position yet');
    const fix = { ...walker.location, ts: walker.location.ts - minutes * 60_000 };
    return this.move(walkerId, fix, walker.address);
  }

  /** Moves the walker to the next point of the demo route, from the end back to its start. */
  step(walkerId: string): Change {
    const walker = this.walker(walkerId);
    const index = (walker.routeIndex + 1) % demoRoute.length;
    const point = demoRoute[index];
    walker.routeIndex = index;
    const fix = { lat: point.lat, long: point.long, ts: this.now(), accuracy: point.accuracy };
    return this.move(walkerId, fix, point.address);
  }

  /** The walker drops a follower; the app learns it at its next status request. */
  removeFollower(walkerId: string, followerId: string): Walker {
    const walker = this.connectedWalker(walkerId, followerId);
    this.disconnect(walker, [followerId]);
    return walker;
  }

  /**
   * Tells followers (one, or all when `followerId` is null) that the walker ended the
   * connection: the app forgets the walker on "not-started", so the service does too.
   */
  notStarted(walkerId: string, followerId: string | null): Change {
    const walker =
      followerId == null ? this.walker(walkerId) : this.connectedWalker(walkerId, followerId);
    const recipients = followerId == null ? [...walker.followerIds] : [followerId];
    const data = notStartedPushData(walker, this.now());
    const notification = pushNotification(data.type, data.state, walker);
    const deliveries = this.registrationsOf(recipients).map((r) =>
      this.deliver(r, data, notification),
    );
    this.disconnect(walker, recipients);
    return { walker, deliveries };
  }

  registrationsOf(userIds: readonly string[]): PushRegistration[] {
    return [...this.pushRegistrations.values()].filter((r) => userIds.includes(r.userId));
  }

  invitationsOf(walkerId: string): string[] {
    return [...this.invitations.values()].filter((i) => i.walkerId === walkerId).map((i) => i.code);
  }

  reset(): void {
    this.walkers.clear();
    this.followers.clear();
    this.invitations.clear();
    this.pushRegistrations.clear();
  }

  private disconnect(walker: Walker, followerIds: readonly string[]): void {
    walker.followerIds = walker.followerIds.filter((id) => !followerIds.includes(id));
    walker.acknowledgedBy = walker.acknowledgedBy.filter((id) => !followerIds.includes(id));
    walker.lastModified = this.now();
  }

  private announce(walker: Walker, type: string): Change {
    const data = statusPushData(walker, type, this.now());
    const notification = pushNotification(type, walker.status, walker);
    const deliveries = this.registrationsOf(walker.followerIds).map((r) =>
      this.deliver(r, data, notification),
    );
    this.announced(walker, walker.followerIds, data);
    return { walker, deliveries };
  }
}
