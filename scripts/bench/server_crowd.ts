// The stall bench's crowds: many client addresses together, each within what one address may do. The
// clients are plain JavaScript run in worker threads (they start without the TypeScript loader); each
// runs until the message "stop", then posts its counts. Not a benchmark itself (it exports no `run`).

/**
 * Unfinished request heads from `addresses` client addresses of their own (127.0.4.1 on), `perAddress`
 * sockets each: each socket sends the start of a head and nothing more, and a socket the server closes
 * is opened again at once. The counts say how many were opened, how many the server closed, and how
 * many were open at the end.
 */
export const MANY_HEADS = `
const { parentPort, workerData } = require('node:worker_threads');
const net = require('node:net');
const { port, addresses, perAddress } = workerData;
let stop = false;
let opened = 0;
let closedByServer = 0;
let failed = 0;
const live = new Set();
function hold(localAddress) {
  if (stop) return;
  const s = net.connect({ port, host: '127.0.0.1', localAddress });
  opened += 1;
  live.add(s);
  s.on('connect', () => s.write('GET /health HTTP/1.1\\r\\nHost: 127.0.0.1\\r\\nX-Unfinished: '));
  s.on('error', () => { failed += 1; });
  s.on('close', () => {
    live.delete(s);
    if (stop) return;
    closedByServer += 1;
    setImmediate(() => hold(localAddress));
  });
}
parentPort.on('message', () => {
  stop = true;
  const open = [...live].filter((s) => !s.connecting && !s.destroyed).length;
  for (const s of live) s.destroy();
  parentPort.postMessage({
    sent: opened,
    statuses: { 'closed by the server': closedByServer, 'open at the end': open, 'refused or failed': failed },
  });
});
for (let a = 0; a < addresses; a++) {
  for (let i = 0; i < perAddress; i++) hold('127.0.4.' + (a + 1));
}
`;

/**
 * A live chat flood: one viewer socket of the room from each of `addresses` client addresses of their
 * own (127.0.5.1 on), together sending `perSecond` chat lines a second; a socket the server closes is
 * opened again at once. The counts say how many lines were sent and how the sockets were closed.
 */
export const CHAT_FLOOD = `
const { parentPort, workerData } = require('node:worker_threads');
const WebSocket = require('ws');
const { port, room, addresses, perSecond } = workerData;
const TICK_MS = 10;
let stop = false;
let lines = 0;
const statuses = {};
const sockets = new Set();
const count = (what) => { statuses[what] = (statuses[what] ?? 0) + 1; };
function viewer(localAddress) {
  if (stop) return;
  const ws = new WebSocket('ws://127.0.0.1:' + port + '/ws/live/' + room, { localAddress });
  ws.on('open', () => { sockets.add(ws); count('opened'); });
  ws.on('error', () => {});
  ws.on('close', (code) => {
    sockets.delete(ws);
    if (stop) return;
    count('closed ' + code);
    setImmediate(() => viewer(localAddress));
  });
}
for (let a = 0; a < addresses; a++) viewer('127.0.5.' + (a + 1));
const started = performance.now();
const timer = setInterval(() => {
  // every open socket sends its share of what the rate owes by now
  const owed = Math.floor(((performance.now() - started) * perSecond) / 1000) - lines;
  if (owed <= 0 || sockets.size === 0) return;
  const each = Math.ceil(owed / sockets.size);
  for (const ws of sockets) {
    for (let i = 0; i < each && ws.readyState === WebSocket.OPEN; i++) {
      ws.send('{"type":"danmaku","text":"刷屏' + (lines % 1000) + '"}');
      lines += 1;
    }
  }
}, TICK_MS);
parentPort.on('message', () => {
  stop = true;
  clearInterval(timer);
  for (const ws of sockets) ws.terminate();
  statuses['lines a second'] = Math.round(lines / ((performance.now() - started) / 1000));
  parentPort.postMessage({ sent: lines, statuses });
});
`;
