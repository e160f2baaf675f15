// The walker console: one page that plays the walker's side through the admin interface.
// Names and addresses come from outside, so the page writes them as text, never as markup.
export const consolePage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Nightlark walker console</title>
<link rel="icon" href="data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 32 32'%3E%3Ccircle cx='16' cy='16' r='15' fill='%235465b3'/%3E%3Ccircle cx='16' cy='13' r='5' fill='white'/%3E%3C/svg%3E">
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f5fb; color: #1d1d28; }
  header { background: #5465b3; color: white; padding: 12px 20px; }
  header h1 { font-size: 20px; margin: 0; }
  main { display: grid; gap: 16px; padding: 16px 20px; max-width: 960px;
         grid-template-columns: repeat(auto-fit, minmax(300px, 1fr)); }
  section { background: white; border-radius: 8px; padding: 12px 16px;
            box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12); }
  h2 { font-size: 16px; margin: 0 0 8px; }
  h2:not(:first-child) { margin-top: 16px; }
  label { display: block; font-size: 13px; margin: 6px 0 2px; }
  input, select { font: inherit; padding: 4px 6px; width: 100%; box-sizing: border-box; }
  button { font: inherit; margin: 4px 4px 0 0; padding: 6px 10px; border-radius: 6px;
           border: 1px solid #5465b3; background: #5465b3; color: white; cursor: pointer; }
  button.secondary { background: white; color: #5465b3; }
  button.danger { background: #b60f27; border-color: #b60f27; }
  button:disabled { opacity: 0.4; cursor: default; }
  .code { font-size: 32px; letter-spacing: 6px; font-family: ui-monospace, monospace; }
  .status { display: inline-block; padding: 2px 10px; border-radius: 12px; background: #ddd; }
  .status.in-distress { background: #b60f27; color: white; }
  .status.pending { background: #f3c14b; }
  .status.active { background: #54b3a2; color: white; }
  #message { min-height: 1.4em; color: #b60f27; padding: 0 20px; }
  ul { padding-left: 18px; margin: 4px 0; }
  li { margin: 4px 0; }
  .muted { color: #666; font-size: 13px; }
  .row { display: flex; gap: 8px; }
  .row > div { flex: 1; }
  .action { margin: 8px 0 0; }
  .action .muted { display: block; margin: 2px 0 0; }
  .inline { display: inline; width: 5em; }
</style>
</head>
<body>
<header><h1>Nightlark walker console</h1></header>
<p id="message" role="status" aria-live="polite"></p>
<main>
  <section aria-labelledby="walker-heading">
    <h2 id="walker-heading">Walker</h2>
    <label for="walker-select">Walker</label>
    <select id="walker-select" aria-label="Walker"></select>
    <div id="walker-details"></div>
    <form id="new-walker" aria-label="New walker">
      <div class="row">
        <div><label for="new-first-name">First name</label>
          <input id="new-first-name" required value="Anna"></div>
        <div><label for="new-phone">Phone number</label>
          <input id="new-phone" required value="+1 503 555 0134"></div>
      </div>
      <button type="submit" class="secondary">Create walker</button>
    </form>
  </section>
  <section aria-labelledby="invite-heading">
    <h2 id="invite-heading">Invitation code</h2>
    <div id="codes" class="code" aria-label="Invitation codes">–</div>
    <p class="muted">Type it into the app's invitation code field. A code serves one safety contact.</p>
    <button id="new-code" class="secondary">New invitation code</button>
  </section>
  <section aria-labelledby="walk-heading">
    <h2 id="walk-heading">Walk</h2>
    <div class="action"><button data-action="start">Start a walk</button>
      <span class="muted">The follower's app opens the map and greets them: a walk is starting.</span></div>
    <div class="action"><button data-action="active">Walker is on the way</button>
      <span class="muted">The status sheet says the walk is under way (the welcome sheet stays until the follower closes it).</span></div>
    <div class="action"><button data-action="distress" class="danger">Signal distress</button>
      <span class="muted">The follower's screen turns red and pulses, and the app alerts.</span></div>
    <div class="action"><button data-action="active" class="secondary">Distress over</button>
      <span class="muted">The red screen ends; the walk goes on.</span></div>
    <div class="action"><button data-action="end" class="secondary">End the walk</button>
      <span class="muted">The follower is thanked for keeping watch and the map closes.</span></div>
    <h2>Move</h2>
    <div class="action"><button data-action="step">Step along the route</button>
      <span class="muted">The marker moves to the next point of a walk through Portland.</span></div>
    <form id="age-fix" class="action" aria-label="Age the last fix">
      <button type="submit" class="secondary">Age the last fix by</button>
      <input id="age-minutes" class="inline" type="number" min="1" max="1440" value="10"
        aria-label="Minutes"> minutes
      <span class="muted">The walker's last position gets older: the app shows its age and marks it out of date.</span>
    </form>
    <form id="move" aria-label="Move the walker">
      <div class="row">
        <div><label for="move-lat">Latitude</label><input id="move-lat" inputmode="decimal"></div>
        <div><label for="move-long">Longitude</label><input id="move-long" inputmode="decimal"></div>
        <div><label for="move-accuracy">Accuracy (m)</label>
          <input id="move-accuracy" inputmode="decimal" value="10"></div>
      </div>
      <label for="move-address">Address</label><input id="move-address">
      <button type="submit" class="secondary">Move here</button>
    </form>
  </section>
  <section aria-labelledby="followers-heading">
    <h2 id="followers-heading">Safety contacts</h2>
    <ul id="followers"></ul>
    <button data-action="not-started" class="secondary">End every connection now</button>
    <p class="muted">"Remove this follower" drops one safety contact quietly: the app notices at
      its next status check and goes back to its welcome screen. "End every connection now" tells
      every follower's app at once.</p>
  </section>
  <section aria-labelledby="pushes-heading">
    <h2 id="pushes-heading">Recent push messages</h2>
    <ul id="pushes"></ul>
  </section>
</main>
<script>
  let state = null;
  let selectedId = null;
  const $ = (id) => document.getElementById(id);

  function redact(secret) {
    return secret.length <= 4 ? '****' : '…' + secret.slice(-4);
  }

  // The walk's states as the follower sees them.
  const statusWords = {
    'not-started': 'no walk yet',
    pending: 'walk starting',
    active: 'on the way',
    'in-distress': 'in distress',
    idle: 'walk ended',
  };

  function minutesAgo(ts) {
    const minutes = Math.round((Date.now() - ts) / 60000);
    return minutes < 1 ? 'just now' : minutes + ' min ago';
  }

  function say(text) {
    $('message').textContent = text;
  }

  // The admin key came in this page's address; every call of the admin interface carries it.
  const adminKey = new URLSearchParams(location.search).get('key') || '';

  async function call(method, path, body) {
    const headers = { Authorization: 'Bearer ' + adminKey };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    const json = text ? JSON.parse(text) : null;
    if (!response.ok) throw new Error((json && json.error) || 'HTTP ' + response.status);
    return json;
  }

  async function act(method, path, body) {
    try {
      const answer = await call(method, path, body);
      say('');
      await refresh();
      return answer;
    } catch (error) {
      say(String(error.message || error));
      return null;
    }
  }

  function walker() {
    return state && state.walkers.find((w) => w.userId === selectedId);
  }

  function element(tag, text, className) {
    const node = document.createElement(tag);
    if (text !== undefined) node.textContent = text;
    if (className) node.className = className;
    return node;
  }

  function render() {
    const select = $('walker-select');
    select.replaceChildren(
      ...state.walkers.map((w) => {
        const option = element('option', w.firstName + ' (' + w.phoneNumber + ')');
        option.value = w.userId;
        return option;
      }),
    );
    if (!walker()) selectedId = state.walkers.length ? state.walkers[0].userId : null;
    select.value = selectedId || '';
    const current = walker();
    document.querySelectorAll('[data-action], #new-code, #age-fix button').forEach((button) => {
      button.disabled = !current;
    });

    const details = $('walker-details');
    details.replaceChildren();
    $('codes').textContent = current && current.invitationCodes.length
      ? current.invitationCodes.join('  ') : '–';
    if (!current) return;
    const status = element('span', statusWords[current.status] || current.status,
      'status ' + current.status);
    const line = element('p', 'Status: ');
    line.append(status);
    details.append(line);
    const where = current.location
      ? current.location.lat.toFixed(5) + ', ' + current.location.long.toFixed(5) +
        (current.location.accuracy == null ? '' : ' ±' + current.location.accuracy + ' m') +
        ', ' + minutesAgo(current.location.ts)
      : 'no position yet';
    details.append(element('p', 'Position: ' + where));
    details.append(element('p', 'Address: ' + (current.address || '–')));

    const followers = $('followers');
    followers.replaceChildren();
    const byId = new Map(state.followers.map((f) => [f.userId, f]));
    if (!current.followerIds.length) followers.append(element('li', 'none yet', 'muted'));
    for (const id of current.followerIds) {
      const follower = byId.get(id);
      const tokens = state.pushRegistrations.filter((r) => r.userId === id)
        .map((r) => redact(r.token) + ' (' + r.os + ')');
      const item = element('li', (follower ? follower.firstName : id) + ' ');
      if (current.acknowledgedBy.includes(id)) item.append(element('span', '✓ acknowledged ', 'muted'));
      item.append(element('span', tokens.length ? 'push ' + tokens.join(', ') : 'no push token', 'muted'));
      const remove = element('button', 'Remove this follower', 'secondary');
      remove.setAttribute('aria-label', 'Remove ' + (follower ? follower.firstName : id) +
        ' as a follower');
      remove.addEventListener('click', () =>
        act('POST', '/admin/walkers/' + current.userId + '/remove-follower', { followerId: id }));
      item.append(' ', remove);
      followers.append(item);
    }

    const pushes = $('pushes');
    pushes.replaceChildren(
      ...state.deliveries.filter((d) => d.data.userId === current.userId).slice(-8).reverse()
        .map((d) => element('li', new Date(d.at).toLocaleTimeString() + ' ' + d.data.type +
          ' → ' + redact(d.token) + ' (' + d.via + ')')),
    );
    if (!pushes.children.length) pushes.append(element('li', 'none yet', 'muted'));
  }

  let shown = '';

  async function refresh() {
    try {
      state = await call('GET', '/admin/state');
      // Drawn again only when something changed, so that a button keeps its place (and its focus)
      // between the polls; the ages in it move on with the next change.
      const text = JSON.stringify([state, selectedId]);
      if (text === shown) return;
      shown = text;
      render();
    } catch (error) {
      say('Walk service not reachable: ' + String(error.message || error));
    }
  }

  $('walker-select').addEventListener('change', (event) => {
    selectedId = event.target.value;
    render();
  });
  $('new-walker').addEventListener('submit', async (event) => {
    event.preventDefault();
    const answer = await act('POST', '/admin/walkers', {
      firstName: $('new-first-name').value,
      phoneNumber: $('new-phone').value,
    });
    if (answer) {
      selectedId = answer.walker.userId;
      render();
    }
  });
  $('new-code').addEventListener('click', () =>
    act('POST', '/admin/walkers/' + selectedId + '/invitations'));
  document.querySelectorAll('[data-action]').forEach((button) => {
    button.addEventListener('click', () =>
      act('POST', '/admin/walkers/' + selectedId + '/' + button.dataset.action));
  });
  $('age-fix').addEventListener('submit', (event) => {
    event.preventDefault();
    act('POST', '/admin/walkers/' + selectedId + '/age-fix', {
      minutes: Number($('age-minutes').value),
    });
  });
  $('move').addEventListener('submit', (event) => {
    event.preventDefault();
    const number = (id) => ($(id).value.trim() === '' ? null : Number($(id).value));
    act('POST', '/admin/walkers/' + selectedId + '/move', {
      lat: number('move-lat'),
      long: number('move-long'),
      accuracy: number('move-accuracy'),
      address: $('move-address').value || null,
    });
  });

  refresh();
  setInterval(refresh, 1500);
</script>
</body>
</html>
`;
