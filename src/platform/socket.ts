import { socketProtocols } from './socketProtocols';

export interface SocketHandlers {
  onOpen(): void;
  onMessage(data: unknown): void;
  /** `code` as the close frame gives it; 1006 when the connection failed or dropped. */
  onClose(code: number): void;
}

export interface SocketHandle {
  isOpen(): boolean;
  send(text: string): boolean;
  close(): void;
}

/** A WebSocket whose handlers stop firing once it is closed from this side. */
export function openSocket(url: string, handlers: SocketHandlers, token?: string): SocketHandle {
  let closedHere = false;
  const socket = token ? new WebSocket(url, socketProtocols(token)) : new WebSocket(url);
  socket.onopen = () => {
    if (!closedHere) handlers.onOpen();
  };
  socket.onmessage = (event) => {
    if (!closedHere) handlers.onMessage(event.data);
  };
  socket.onerror = () => {};
  socket.onclose = (event) => {
    if (!closedHere) handlers.onClose(event.code);
  };
  return {
    isOpen: () => !closedHere && socket.readyState === WebSocket.OPEN,
    send: (text) => {
      if (closedHere || socket.readyState !== WebSocket.OPEN) return false;
      socket.send(text);
      return true;
    },
    close: () => {
      closedHere = true;
      socket.close();
    },
  };
}
