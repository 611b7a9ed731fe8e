/*
 * Stands in for the real socket: openSocket records each connection in a shared list, and a test
 * plays the server on the recorded entry while the code under test holds the handle.
 */
import type { SocketHandle, SocketHandlers } from './socket';

export interface FakeSocket {
  url: string;
  token?: string;
  sent: string[];
  open: boolean;
  closed: boolean;
  handlers: SocketHandlers;
  /** the server side: opens, delivers a frame, drops the connection */
  accept(): void;
  deliver(data: unknown): void;
  drop(code?: number): void;
}

export const sockets: FakeSocket[] = [];

export function resetSockets(): void {
  // Emptied in place, so importers keep the same array.
  sockets.length = 0;
}

export function openSocket(url: string, handlers: SocketHandlers, token?: string): SocketHandle {
  const fake: FakeSocket = {
    url,
    token,
    sent: [],
    open: false,
    closed: false,
    handlers,
    accept() {
      this.open = true;
      if (!this.closed) handlers.onOpen();
    },
    deliver(data) {
      if (!this.closed) handlers.onMessage(typeof data === 'string' ? data : JSON.stringify(data));
    },
    drop(code = 1006) {
      this.open = false;
      // Once closed from this side, no handler fires, as with the real socket.
      if (!this.closed) handlers.onClose(code);
    },
  };
  sockets.push(fake);
  return {
    isOpen: () => fake.open && !fake.closed,
    send: (text) => {
      // False until the test calls accept, and nothing is recorded.
      if (!fake.open || fake.closed) return false;
      fake.sent.push(text);
      return true;
    },
    close: () => {
      fake.closed = true;
      fake.open = false;
    },
  };
}
