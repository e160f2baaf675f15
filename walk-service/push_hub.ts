// Push delivery for the browser build: it stands in for the phone's push service. A browser asks
// for a token, registers it with the walk service like a phone's push token, and listens on a
// server-sent event stream; each push data map arrives there as one "message" event.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { shortToken } from '../src/log';
import { type FcmMessage, fcmMessage, type PushNotification } from './push_notifications';
import type { Delivery, PushRegistration } from './store';
import type { PushData } from './walker_forms';

interface IssuedToken {
  issuedAt: number;
  streams: Set<ServerResponse>;
  /** Messages that arrived while no stream was open (a page reload), sent when one opens. */
  queue: PushData[];
}

export interface DeliveryRecord extends Delivery {
  at: number;
  data: PushData;
  /** What the phone shows; null for a data-only message. The browser stream gets `data` only. */
  notification: PushNotification | null;
  /** The FCM HTTP v1 message a real service sends for this delivery. */
  fcm: FcmMessage;
}

const maxIssuedTokens = 10_000;
const maxQueuedPerToken = 50;
const maxDeliveryRecords = 500;

export class PushHub {
  readonly deliveries: DeliveryRecord[] = [];
  private readonly tokens = new Map<string, IssuedToken>();
  private keepAlive: NodeJS.Timeout | null = null;

  constructor(
    private readonly options: {
      now: () => number;
      log: (line: string) => void;
      keepAliveMs?: number;
    },
  ) {}

  /** Confirms a token this hub issued, or issues a new one (first start, or after a restart). */
  issue(current: string | null): string {
    if (current != null && this.tokens.has(current)) return current;
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, { issuedAt: this.options.now(), streams: new Set(), queue: [] });
    this.forgetOldTokens();
    return token;
  }

  isIssued(token: string): boolean {
    return this.tokens.has(token);
  }

  /** Turns `res` into the token's event stream; the caller has checked the token. */
  openStream(token: string, res: ServerResponse, headers: Record<string, string>): void {
    const issued = this.tokens.get(token);
    if (issued == null) throw new Error('unknown push token');
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write('retry: 2000\n\n');
    issued.streams.add(res);
    res.on('close', () => issued.streams.delete(res));
    for (const data of issued.queue.splice(0)) writeEvent(res, data);
    this.startKeepAlive();
  }

  deliver(
    registration: PushRegistration,
    data: PushData,
    notification: PushNotification | null = null,
  ): Delivery {
    const issued = this.tokens.get(registration.token);
    let via: Delivery['via'];
    if (issued == null) {
      via = 'not-deliverable';
    } else if (issued.streams.size > 0) {
      for (const stream of issued.streams) writeEvent(stream, data);
      via = 'stream';
    } else {
      issued.queue.push(data);
      if (issued.queue.length > maxQueuedPerToken) issued.queue.shift();
      via = 'queued';
    }
    const delivery = {
      token: registration.token,
      userId: registration.userId,
      os: registration.os,
      via,
    };
    this.deliveries.push({
      ...delivery,
      at: this.options.now(),
      data,
      notification,
      fcm: fcmMessage(registration.token, data, notification),
    });
    if (this.deliveries.length > maxDeliveryRecords) this.deliveries.shift();
    this.options.log(
      `push ${data.type} to ${shortToken(registration.token)} (${registration.os}): ${via}`,
    );
    return delivery;
  }

  snapshot() {
    return [...this.tokens].map(([token, issued]) => ({
      token,
      issuedAt: issued.issuedAt,
      openStreams: issued.streams.size,
      queued: issued.queue.length,
    }));
  }

  clearDeliveries(): void {
    this.deliveries.length = 0;
  }

  closeAll(): void {
    if (this.keepAlive != null) clearInterval(this.keepAlive);
    this.keepAlive = null;
    for (const issued of this.tokens.values()) {
      for (const stream of issued.streams) stream.end();
      issued.streams.clear();
    }
  }

  private startKeepAlive(): void {
    if (this.keepAlive != null) return;
    // A comment line now and then keeps idle streams from being dropped along the way.
    this.keepAlive = setInterval(() => {
      for (const issued of this.tokens.values()) {
        for (const stream of issued.streams) stream.write(': keep-alive\n\n');
      }
    }, this.options.keepAliveMs ?? 15_000);
    this.keepAlive.unref();
  }

  private forgetOldTokens(): void {
    if (this.tokens.size <= maxIssuedTokens) return;
    for (const [token, issued] of this.tokens) {
      if (this.tokens.size <= maxIssuedTokens) return;
      if (issued.streams.size === 0) this.tokens.delete(token);
    }
  }
}

function writeEvent(stream: ServerResponse, data: PushData): void {
  // JSON.stringify escapes line breaks, so the whole map fits on one "data:" line.
  stream.write(`event: message\ndata: ${JSON.stringify(data)}\n\n`);
}
