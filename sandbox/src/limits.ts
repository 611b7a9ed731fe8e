// What the sandbox allows one client before it refuses; tests start it with tighter or faster values.

export interface SandboxLimits {
  /** how often every socket is pinged; one that has not answered the last ping by the next is ended */
  chatPingMs: number;
  /** chat messages a second, per connection and per user, after a burst */
  chatMessagesPerSecond: number;
  chatMessageBurst: number;
  /** messages kept per room; older ones are dropped */
  chatHistoryKept: number;
  /** the most recent messages `all-messages` answers */
  chatHistoryAnswered: number;
  /** unsent bytes a socket may hold before it is ended */
  socketBufferBytes: number;
  /** guest support requests an hour from one address, and from all addresses together */
  guestSupportPerAddress: number;
  guestSupportPerHour: number;
  /** bytes of support pictures kept on disk in all */
  supportPictureBytes: number;
}

export const DEFAULT_LIMITS: SandboxLimits = {
  chatPingMs: 30_000,
  chatMessagesPerSecond: 5,
  chatMessageBurst: 10,
  chatHistoryKept: 200,
  chatHistoryAnswered: 50,
  socketBufferBytes: 1024 * 1024,
  guestSupportPerAddress: 5,
  guestSupportPerHour: 30,
  supportPictureBytes: 200 * 1024 * 1024,
};
