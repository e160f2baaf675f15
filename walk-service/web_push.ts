// Web Push for the browser build with no tab open: a follower's browser hands in its push
// subscription with the distress notification's texts in the follower's language, and each
// distress goes to the subscription's push service, encrypted for that browser alone (VAPID
// keys made at start). The service worker shows it. Only distress is sent: a push must show a
// notification, and only distress needs one when the app is not open.
import webpush, { type PushSubscription } from 'web-push';

import { shortToken } from '../src/log';
import type { Walker } from './walker';
import type { PushData } from './walker_forms';

/**
 * The notification's texts as the app's catalogue has them: "$$person" takes the name, "$$x" the
 * address. A walker without a name gets the unnamed title, where the app sent one.
 */
export interface DistressTexts {
  title: string;
  unnamedTitle?: string | null;
  body?: string | null;
  noAddress: string;
}

export interface WebSubscription {
  userId: string;
  subscription: PushSubscription;
  texts: DistressTexts;
}

export interface WebPushRecord {
  endpoint: string;
  userId: string;
  status: number | 'failed';
}

/** What the service worker receives, once decrypted. */
export interface WebPushMessage {
  title: string;
  body: string;
  tag: string;
  state: string;
}

export type PushEndpointCheck = (endpoint: URL) => boolean;

/** Push services are reached over HTTPS only; a test may name its own stand-in. */
export const httpsOnly: PushEndpointCheck = (endpoint) => endpoint.protocol === 'https:';

const maxSubscriptions = 1000;
const maxRecords = 200;
const timeToLiveSeconds = 300;

export class WebPushSender {
  readonly publicKey: string;
  readonly records: WebPushRecord[] = [];
  private readonly privateKey: string;
  /** By endpoint: a browser's subscription belongs to the follower who handed it in last. */
  private readonly subscriptions = new Map<string, WebSubscription>();

  constructor(
    private readonly options: {
      log: (line: string) => void;
      endpointAllowed?: PushEndpointCheck;
      fetch?: typeof fetch;
    },
  ) {
    const keys = webpush.generateVAPIDKeys();
    this.publicKey = keys.publicKey;
    this.privateKey = keys.privateKey;
  }

  /** False when the endpoint is not one this service may send to. */
  subscribe(entry: WebSubscription): boolean {
    let endpoint: URL;
    try {
      endpoint = new URL(entry.subscription.endpoint);
    } catch {
      return false;
    }
    if (!(this.options.endpointAllowed ?? httpsOnly)(endpoint)) return false;
    this.subscriptions.delete(entry.subscription.endpoint);
    this.subscriptions.set(entry.subscription.endpoint, entry);
    if (this.subscriptions.size > maxSubscriptions) {
      this.subscriptions.delete(this.subscriptions.keys().next().value as string);
    }
    return true;
  }

  subscribedCount(): number {
    return this.subscriptions.size;
  }

  clear(): void {
    this.subscriptions.clear();
    this.records.length = 0;
  }

  /** Sends a distress to every subscription of the recipients; other messages are not sent. */
  async announce(walker: Walker, recipients: readonly string[], data: PushData): Promise<void> {
    if (data.state !== 'in-distress') return;
    const targets = [...this.subscriptions.values()].filter((s) => recipients.includes(s.userId));
    await Promise.all(targets.map((target) => this.send(target, walker, data)));
  }

  private async send(target: WebSubscription, walker: Walker, data: PushData): Promise<void> {
    const message: WebPushMessage = {
      title: distressTitle(target.texts, walker.firstName),
      body: distressBody(target.texts, data.address ?? ''),
      tag: 'nightlark-distress',
      state: data.state,
    };
    const endpoint = target.subscription.endpoint;
    let status: WebPushRecord['status'];
    try {
      const request = webpush.generateRequestDetails(target.subscription, JSON.stringify(message), {
        vapidDetails: {
          subject: 'mailto:walk-service@nightlark.invalid',
          publicKey: this.publicKey,
          privateKey: this.privateKey,
        },
        TTL: timeToLiveSeconds,
        urgency: 'high',
      });
      const response = await (this.options.fetch ?? fetch)(request.endpoint, {
        method: request.method,
        headers: request.headers as Record<string, string>,
        body: new Uint8Array(request.body as Buffer),
        redirect: 'error',
        signal: AbortSignal.timeout(10_000),
      });
      status = response.status;
      // The push service has dropped the subscription: the browser unsubscribed or expired it.
      if (status === 404 || status === 410) this.subscriptions.delete(endpoint);
    } catch (error) {
      status = 'failed';
      this.options.log(`web push failed: ${error instanceof Error ? error.message : 'error'}`);
    }
    this.records.push({ endpoint, userId: target.userId, status });
    if (this.records.length > maxRecords) this.records.shift();
    this.options.log(`web push distress to ${shortToken(endpointId(endpoint))}: ${status}`);
  }
}

/** The last path segment of an endpoint: the part that names the browser. */
function endpointId(endpoint: string): string {
  return endpoint.split('/').pop() ?? '';
}

function distressTitle(texts: DistressTexts, name: string): string {
  if (name === '' && texts.unnamedTitle != null) return texts.unnamedTitle;
  return texts.title.split('$$person').join(name);
}

function distressBody(texts: DistressTexts, address: string): string {
  if (address === '') return texts.noAddress;
  return texts.body == null ? address : texts.body.split('$$x').join(address);
}
