// One connected socket of the real-time endpoint and the bounds that keep it from costing the
// others: a peer that stops reading is closed once its unsent frames pass a bound, instead of the
// server holding them without end, and the frames it sends are taken at a bounded rate (a second's
// worth at once), the rest waiting in its own connection while reading from it pauses.
import { WebSocket, type RawData } from 'ws';
import type { RoomMember } from './game-socket-rooms.ts';

export interface PeerLimits {
  /** Bytes of frames a peer has not taken yet; past it the peer is closed. */
  sendBuffer: number;
  /** Frames a peer's sends are taken at, per second on average. */
  frameRate: number;
}

export class Peer implements RoomMember {
  room?: string;
  status?: unknown;
  /** Module domains this socket connected with "ws_Connect". */
  readonly modules = new Set<string>();
  /** Whether the peer answered the last ping. */
  alive = true;
  private readonly inbox: RawData[] = [];
  private tokens: number;
  private refilled = Date.now();
  private waiting: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly socket: WebSocket,
    readonly name: string,
    readonly userid: string,
    private readonly limits: PeerLimits,
    /** Takes one frame the peer sent, in order. */
    private readonly take: (data: RawData) => void,
  ) {
    this.tokens = limits.frameRate;
  }

  send(text: string): void {
    if (this.socket.readyState !== WebSocket.OPEN) return;
    if (this.socket.bufferedAmount > this.limits.sendBuffer) {
      this.socket.terminate();
      return;
    }
    this.socket.send(text);
  }

  /** A frame that arrived: taken now when the rate allows, else after the frames before it. */
  arrived(data: RawData): void {
    this.inbox.push(data);
    if (this.waiting === undefined) this.takeInTurn();
  }

  stop(): void {
    clearTimeout(this.waiting);
    this.inbox.length = 0;
  }

  private takeInTurn(): void {
    this.waiting = undefined;
    while (this.inbox.length > 0 && this.socket.readyState === WebSocket.OPEN) {
      const wait = this.waitForToken();
      if (wait > 0) {
        this.socket.pause();
        this.waiting = setTimeout(() => {
          this.socket.resume();
          this.takeInTurn();
        }, wait);
        return;
      }
      this.tokens -= 1;
      this.take(this.inbox.shift() as RawData);
    }
  }

  /** Milliseconds until the next frame may be taken. */
  private waitForToken(): number {
    const now = Date.now();
    const { frameRate } = this.limits;
    this.tokens = Math.min(frameRate, this.tokens + ((now - this.refilled) / 1000) * frameRate);
    this.refilled = now;
    return this.tokens >= 1 ? 0 : Math.ceil(((1 - this.tokens) / frameRate) * 1000);
  }
}
