// Nightlark's service worker: shows the distress notification that Web Push brings while no tab
// of the app is open (an open tab alerts by itself, with its tone), and opens or focuses the app
// when the notification is clicked. The texts come in the push, in the follower's language.
const distressTag = 'nightlark-distress';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function readMessage(data) {
  try {
    const message = data == null ? null : data.json();
    if (message == null || typeof message.title !== 'string' || typeof message.body !== 'string') {
      return null;
    }
    return message;
  } catch {
    return null;
  }
}

async function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

async function showDistress(data) {
  const message = readMessage(data);
  if (message == null) return;
  if ((await appWindows()).length > 0) return;
  await self.registration.showNotification(message.title, {
    body: message.body,
    tag: distressTag,
    renotify: true,
    requireInteraction: true,
  });
}

async function openApp() {
  const scope = self.registration.scope;
  const open = (await appWindows()).find((client) => client.url.startsWith(scope));
  if (open != null) return open.focus();
  return self.clients.openWindow(scope);
}

self.addEventListener('push', (event) => event.waitUntil(showDistress(event.data)));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openApp());
});
