// The game sockets' side of the endpoint: each socket joins the room of one module domain with its
// connect frame; the room hears "connected" and "closed" notices, relays "send" frames to everyone or
// to listed users with the server's own `from`, keeps each socket's status and pairs two waiting
// users of different names through "luserver_match2". A frame going to many is written once.

/** One socket as the rooms see it. */
export interface RoomMember {
  /** The user's name on the wire ("lumor/ann"). */
  readonly name: string;
  /** The bare user id, which senders use to address the user. */
  readonly userid: string;
  /** Sends a frame's JSON text. */
  send(text: string): void;
  room?: string;
  status?: unknown;
}

export const allUsers = '*ALL*';

/** Message names a relay never carries: the server's own notices and the receivers' local events,
 * which a relayed one would fake. */
export const reservedMessageNames = new Set(['connected', 'closed', 'luserver_match2', 'open', 'close', 'connect', 'changestatus']);

export class GameSocketRooms {
  private readonly rooms = new Map<string, Set<RoomMember>>();
  /** Members waiting for a match, by room; a room without any has no entry. */
  private readonly waiting = new Map<string, RoomMember[]>();

  /** The names connected to a module, one entry per socket, filtered by status when one is given. */
  connectedNames(domain: string, status?: unknown): string[] {
    const names: string[] = [];
    for (const member of this.rooms.get(domain) ?? []) {
      if (status !== undefined && JSON.stringify(member.status) !== JSON.stringify(status)) continue;
      names.push(member.name);
    }
    return names;
  }

  /** A method of a game-socket frame: its arguments begin with the module domain. */
  handle(member: RoomMember, method: string, args: unknown[]): void {
    const [domain, ...rest] = args;
    if (typeof domain !== 'string') return;
    if (method === 'connect') this.join(member, domain);
    else if (member.room !== domain) return;
    else if (method === 'changestatus') member.status = rest[0];
    else if (method === 'luserver_match2') this.waitForMatch(member, domain);
    else if (method === 'luserver_cancelMatch2') this.stopWaiting(member);
    else if (method === 'send') this.relay(member, domain, rest);
  }

  leave(member: RoomMember): void {
    this.stopWaiting(member);
    const domain = member.room;
    if (domain === undefined) return;
    const room = this.rooms.get(domain);
    room?.delete(member);
    if (room?.size === 0) this.rooms.delete(domain);
    member.room = undefined;
    this.notify(domain, { method: 'closed', args: [member.name] });
  }

  private join(member: RoomMember, domain: string): void {
    this.leave(member);
    member.room = domain;
    let room = this.rooms.get(domain);
    if (!room) this.rooms.set(domain, (room = new Set()));
    room.add(member);
    this.notify(domain, { method: 'connected', args: [member.name] });
  }

  private notify(domain: string, frame: object): void {
    const text = JSON.stringify(frame);
    for (const other of this.rooms.get(domain) ?? []) other.send(text);
  }

  private relay(sender: RoomMember, domain: string, [name, recipient, ...texts]: unknown[]): void {
    if (typeof name !== 'string' || typeof recipient !== 'string' || reservedMessageNames.has(name)) return;
    const text = JSON.stringify({ method: name, args: texts, from: sender.name });
    for (const member of this.rooms.get(domain) ?? []) {
      if (recipient === allUsers || recipient === member.userid || recipient === member.name) member.send(text);
    }
  }

  private waitForMatch(member: RoomMember, domain: string): void {
    const queue = this.waiting.get(domain) ?? [];
    if (queue.includes(member)) return;
    const partner = queue.find((other) => other.name !== member.name);
    if (!partner) {
      queue.push(member);
      this.waiting.set(domain, queue);
      return;
    }
    this.stopWaiting(partner);
    partner.send(JSON.stringify({ method: 'luserver_match2', args: [member.name] }));
    member.send(JSON.stringify({ method: 'luserver_match2', args: [partner.name] }));
  }

  /** A member waits only in the queue of its own room. */
  private stopWaiting(member: RoomMember): void {
    const domain = member.room;
    const queue = domain === undefined ? undefined : this.waiting.get(domain);
    if (domain === undefined || !queue) return;
    const at = queue.indexOf(member);
    if (at >= 0) queue.splice(at, 1);
    if (queue.length === 0) this.waiting.delete(domain);
  }
}
