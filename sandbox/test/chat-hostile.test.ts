/*
 * Sends broken frames and bad handshakes to the chat server and checks that only the offending
 * connection suffers. The frame tests run against a child process, started before the tests and
 * killed after them, because a crash there shows as an exit code. rawChat and frame write bytes by
 * hand, and stillServes then proves that the process still answers HTTP and chat. The handshake,
 * sign-out and connection-limit tests use the shared in-process sandbox instead, so tokens from
 * ownToken belong to the first group and those from t.login to the second.
 */
import assert from 'node:assert/strict';
import { ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect as tcp, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { WebSocket } from 'ws';
import { CLIENT, MAPS_KEY, PASSWORD, useSandbox } from './helpers';

const t = useSandbox();

/** The sandbox as its own process, as people run it, so that a crash shows as an exit. */
const own = { process: null as ChildProcess | null, url: '', chatUrl: '', dir: '' };

before(async () => {
  // A fresh data directory keeps the child's data apart from other runs; the after hook deletes
  // it.
  own.dir = mkdtempSync(join(tmpdir(), 'rodamigo-chat-'));
  // Port 0 lets the system pick free ports, so the real addresses are known only from what the
  // child prints. Its stdout is piped for that reason, while stderr goes straight to the test
  // output.
  const child = spawn(process.execPath, [join(__dirname, '..', '..', 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(__dirname, '..', 'src', 'main.ts')], {
    env: { ...process.env, SANDBOX_PORT: '0', CHAT_PORT: '0', SANDBOX_DATA_DIR: own.dir, SANDBOX_CLIENT_ID: CLIENT.client_id, SANDBOX_CLIENT_SECRET: CLIENT.client_secret, SANDBOX_MAPS_KEY: MAPS_KEY },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  own.process = child;
  let out = '';
  // Waits for the line with both addresses. An exit before that rejects with the output so far; an
  // exit after it, such as the kill at the end, changes nothing because the promise is already
  // settled.
  await new Promise<void>((resolve, reject) => {
    child.once('exit', () => reject(new Error(`the sandbox did not start: ${out}`)));
    child.stdout!.on('data', (chunk) => {
      out += String(chunk);
      const match = /(http:\/\/\S+?)\/ · chat en (ws:\/\/\S+)/.exec(out);
      if (match) [own.url, own.chatUrl] = [match[1], match[2]];
      if (match) resolve();
    });
  });
});

after(() => {
  // The process is still null if the before hook failed ahead of the spawn, hence the optional
  // call.
  own.process?.kill();
  rmSync(own.dir, { recursive: true, force: true });
});

/**
 * Signs in at the child process, which keeps its own data directory, so the token is one that the
 * child itself issued.
 */
async function ownToken(email: string): Promise<string> {
  const res = await fetch(`${own.url}/api/v5/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...CLIENT, main_email: email, password: PASSWORD, scope: '*' }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

/** Opens a chat connection by hand, so that the test can write frames no client library would. */
async function rawChat(userId: number, token: string): Promise<Socket> {
  const url = new URL(own.chatUrl);
  const socket = tcp(Number(url.port), url.hostname);
  await once(socket, 'connect');
  socket.write(
    `GET /?user_id=${userId}&token=${token} HTTP/1.1\r\nHost: ${url.host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
  );
  // The 101 status must be seen before any frame is written, since until then the server is still
  // reading HTTP.
  const [head] = await once(socket, 'data');
  assert.match(String(head), /^HTTP\/1.1 101/);
  return socket;
}

/** One frame: first byte (FIN, RSV and opcode), then the payload, masked unless told. */
function frame(first: number, payload: Buffer, masked = true): Buffer {
  const length = payload.length;
  // Payloads under 126 bytes fit their length in the second byte. Longer ones get a 10-byte head:
  // the marker 127, then the length as 64 bits. For 65,537 masked bytes the second byte is 0x80 |
  // 127 = 0xff and the length follows from offset 2.
  const head = length < 126 ? Buffer.from([first, (masked ? 0x80 : 0) | length]) : Buffer.alloc(10);
  if (length >= 126) {
    head[0] = first;
    head[1] = (masked ? 0x80 : 0) | 127;
    head.writeBigUInt64BE(BigInt(length), 2);
  }
  if (!masked) return Buffer.concat([head, payload]);
  const mask = Buffer.from([1, 2, 3, 4]);
  // Each payload byte is XORed with the mask byte at its index modulo 4, as the WebSocket standard
  // has clients do. The fixed mask keeps the bytes repeatable.
  return Buffer.concat([head, mask, Buffer.from(payload.map((b, i) => b ^ mask[i % 4]))]);
}

async function stillServes(): Promise<void> {
  // A crash may come shortly after the connection closes, so the check waits before reading the
  // exit code. That code is also null after death by signal, which the HTTP request below would
  // reveal.
  await new Promise((r) => setTimeout(r, 50));
  assert.equal(own.process!.exitCode, null, 'the sandbox is still running');
  const res = await fetch(`${own.url}/`);
  assert.equal(res.status, 200);
  const socket = new WebSocket(`${own.chatUrl}?user_id=1&token=${await ownToken('laura.gomez@andina.test')}`);
  await once(socket, 'open');
  socket.close();
}

describe('chat under hostile frames', () => {
  const TEXT = 0x81;
  // Each case breaks one rule of the protocol or its limits: 64 * 1024 + 1 is one byte over the
  // size limit, TEXT | 0x40 gives 0xc1 with RSV1 set, and a ping may carry at most 125 bytes.
  for (const [name, bytes] of [
    ['a text frame over 64 KB', () => frame(TEXT, Buffer.alloc(64 * 1024 + 1, 0x61))],
    ['a frame of invalid UTF-8', () => frame(TEXT, Buffer.from([0x7b, 0xff, 0xfe, 0x7d]))],
    ['a frame with RSV1 set', () => frame(TEXT | 0x40, Buffer.from('{}'))],
    ['an unmasked frame', () => frame(TEXT, Buffer.from('{}'), false)],
    ['a 200-byte ping', () => frame(0x89, Buffer.alloc(200, 0x61))],
    ['opcode 3', () => frame(0x83, Buffer.from('{}'))],
  ] as const) {
    test(`${name} closes that connection alone`, async () => {
      const socket = await rawChat(1, await ownToken('laura.gomez@andina.test'));
      // Node throws an 'error' event that has no listener, and once listens for errors only while
      // it waits.
      socket.on('error', () => {});
      socket.write(bytes());
      await once(socket, 'close');
      await stillServes();
    });
  }

  test('a frame nested too deep is refused and the connection goes on', async () => {
    const socket = new WebSocket(`${own.chatUrl}?user_id=1&token=${await ownToken('laura.gomez@andina.test')}`);
    await once(socket, 'open');
    // The text is about 10 KB, well below the 64 KB limit, so it is the depth alone that gets it
    // refused.
    const deep = `{"command":"subscribe","user":1,"channel":${'['.repeat(5000)}${']'.repeat(5000)}}`;
    socket.send(deep);
    const [raw] = await once(socket, 'message');
    const answer = JSON.parse(String(raw));
    assert.equal(answer.command, 'error');
    assert.match(answer.message, /máximo es \d+/);
    assert.equal(String(raw).includes('[['), false, 'the frame is not echoed');
    assert.equal(socket.readyState, WebSocket.OPEN);
    socket.close();
    await stillServes();
  });
});

describe('who may open a chat connection', () => {
  // The event comes only when the handshake is answered with something other than 101. If the
  // server accepted the connection, this would keep waiting rather than return.
  const refused = async (query: string) => {
    const socket = new WebSocket(`${t.sandbox.chatUrl}${query}`);
    const [, res] = await once(socket, 'unexpected-response');
    return res.statusCode as number;
  };

  for (const [name, query] of [
    ['no token', async () => '?user_id=6'],
    ['an empty token', async () => '?user_id=6&token='],
    ['a made-up token', async () => '?user_id=6&token=abc'],
    ['another user\'s token', async () => `?user_id=6&token=${await t.login('laura.gomez@andina.test')}`],
    ['a signed-out token', async () => {
      // The token belongs to user 6, the id in the query, so the sign-out is the only reason left
      // to refuse it.
      const token = await t.login('andres.castro@andina.test');
      await t.call('GET', 'api/v5/auth/logout', undefined, token);
      return `?user_id=6&token=${token}`;
    }],
  ] as const) {
    test(`${name} is refused`, async () => {
      assert.equal(await refused(await query()), 401);
    });
  }

  test('a plain request or a malformed handshake gets a Spanish answer', async () => {
    const plain = await fetch(t.sandbox.chatUrl.replace('ws:', 'http:'));
    assert.equal(plain.status, 426);
    assert.match(((await plain.json()) as { message: string }).message, /chat/);
    const url = new URL(t.sandbox.chatUrl);
    const socket = tcp(Number(url.port), url.hostname);
    await once(socket, 'connect');
    // The query has no token either, yet 400 is expected and not 401: the handshake key is judged
    // first.
    socket.write(`GET /?user_id=1 HTTP/1.1\r\nHost: ${url.host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: corta\r\nSec-WebSocket-Version: 13\r\n\r\n`);
    let answer = '';
    socket.on('data', (chunk) => (answer += String(chunk)));
    await once(socket, 'close');
    assert.match(answer, /^HTTP\/1.1 400/);
    assert.match(answer, /no es válida/);
  });

  test('signing out closes the open connection of that session only', async () => {
    // Two sign-ins of one user give two sessions, which shows that closing goes by session and not
    // by user.
    const [a, b] = [await t.login('maria.rodriguez@andina.test'), await t.login('maria.rodriguez@andina.test')];
    const ended = new WebSocket(`${t.sandbox.chatUrl}?user_id=7&token=${a}`);
    const kept = new WebSocket(`${t.sandbox.chatUrl}?user_id=7&token=${b}`);
    await Promise.all([once(ended, 'open'), once(kept, 'open')]);
    await t.call('GET', 'api/v5/auth/logout', undefined, a);
    const [code, reason] = await once(ended, 'close');
    assert.equal(code, 4401);
    assert.match(String(reason), /sesión/);
    assert.equal(kept.readyState, WebSocket.OPEN);
    kept.close();
  });

  test('renewing the token keeps the connection of that session', async () => {
    const res = await t.call('POST', 'api/v5/auth/login', { client_id: '7', client_secret: 'test-secret-0123456789abcdefghijklmnopqrstu', main_email: 'julian.torres@andina.test', password: 'rodamigo123', scope: '*' });
    const socket = new WebSocket(`${t.sandbox.chatUrl}?user_id=8&token=${res.body.access_token}`);
    await once(socket, 'open');
    const renewed = await t.call('POST', 'api/v5/auth/refresh', { client_id: '7', client_secret: 'test-secret-0123456789abcdefghijklmnopqrstu', refresh_token: res.body.refresh_token, scope: '*' });
    assert.equal(renewed.status, 200);
    // Gives a wrongly sent close time to arrive; checked right after the renewal, the socket would
    // look open either way.
    await new Promise((r) => setTimeout(r, 50));
    assert.equal(socket.readyState, WebSocket.OPEN);
    socket.close();
  });

  test('the open connections per user are capped', async () => {
    const token = await t.login('sofia.herrera@andina.test');
    const open: WebSocket[] = [];
    for (let i = 0; i < 5; i++) {
      const s = new WebSocket(`${t.sandbox.chatUrl}?user_id=9&token=${token}`);
      // Waiting for each open makes sure that five connections are counted before the sixth is
      // tried.
      await once(s, 'open');
      open.push(s);
    }
    assert.equal(await refused(`?user_id=9&token=${token}`), 429);
    open.pop()!.close();
    // The server has to notice the close before the place is free, so reconnecting at once could
    // still meet the limit.
    await new Promise((r) => setTimeout(r, 50));
    const again = new WebSocket(`${t.sandbox.chatUrl}?user_id=9&token=${token}`);
    await once(again, 'open');
    for (const s of [...open, again]) s.close();
  });
});
