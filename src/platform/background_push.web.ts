// The browser's notifications with no tab of the app open: the service worker in public/ shows
// the distress that Web Push brings, and the push manager makes the subscription for it.
import type { BackgroundPush, WebPushSubscription } from './services';

export const serviceWorkerPath = '/nightlark-sw.js';

function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const padded =
    text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function sameBytes(held: ArrayBuffer | null, wanted: Uint8Array): boolean {
  if (held == null || held.byteLength !== wanted.length) return false;
  const bytes = new Uint8Array(held);
  return bytes.every((byte, i) => byte === wanted[i]);
}

function asSubscription(json: PushSubscriptionJSON): WebPushSubscription | null {
  const { endpoint, keys } = json;
  if (endpoint == null || keys?.p256dh == null || keys.auth == null) return null;
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

export function createBackgroundPush(): BackgroundPush {
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  const supported = workers != null && typeof PushManager !== 'undefined';
  let registration: Promise<ServiceWorkerRegistration> | null = null;
  const ready = () => {
    if (workers == null) return Promise.reject(new Error('no service workers'));
    registration ??= workers.register(serviceWorkerPath, { scope: '/' }).then(() => workers.ready);
    return registration;
  };
  return {
    supported,
    async start() {
      if (supported) await ready();
    },
    async subscribe(publicKey) {
      if (!supported || Notification.permission !== 'granted') return null;
      const { pushManager } = await ready();
      const key = base64UrlToBytes(publicKey);
      let subscription = await pushManager.getSubscription();
      // A walk service that started again signs with a new key, which the old subscription refuses.
      if (subscription != null && !sameBytes(subscription.options.applicationServerKey, key)) {
        await subscription.unsubscribe();
        subscription = null;
      }
      subscription ??= await pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: key,
      });
      return asSubscription(subscription.toJSON());
    },
  };
}
