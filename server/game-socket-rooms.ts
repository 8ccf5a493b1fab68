// The game sockets' side of the endpoint: each socket joins the room of one module domain with its
// connect frame; the room hears "connected" and "closed" notices, relays "send" frames to everyone or
// to listed users with the server's own `from`, keeps each socket's status and pairs two waiting
// users of different names through "luserver_match2".

/** One socket as the rooms see it. */
export interface RoomMember {
  /** The user's name on the wire ("lumor/ann"); null for a socket without a valid session. */
  readonly name: string | null;
  /** The bare user id, which senders use to address the user. */
  readonly userid: string | null;
  send(frame: object): void;
  room?: string;
  status?: unknown;
}

export const allUsers = '*ALL*';

/** Message names that only the server sends: a relayed one would fake a server notice. */
export const reservedMessageNames = new Set(['connected', 'closed', 'luserver_match2', 'open', 'close']);

export class GameSocketRooms {
  private readonly rooms = new Map<string, Set<RoomMember>>();
  private readonly waiting = new Map<string, RoomMember[]>();

  /** The names connected to a module, one entry per socket, filtered by status when one is given. */
  connectedNames(domain: string, status?: unknown): string[] {
    const names: string[] = [];
    for (const member of this.rooms.get(domain) ?? []) {
      if (member.name === null) continue;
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
    if (member.name !== null) this.notify(domain, { method: 'closed', args: [member.name] });
  }

  private join(member: RoomMember, domain: string): void {
    this.leave(member);
    member.room = domain;
    let room = this.rooms.get(domain);
    if (!room) this.rooms.set(domain, (room = new Set()));
    room.add(member);
    if (member.name !== null) this.notify(domain, { method: 'connected', args: [member.name] });
  }

  private notify(domain: string, frame: object): void {
    for (const other of this.rooms.get(domain) ?? []) other.send(frame);
  }

  private relay(sender: RoomMember, domain: string, [name, recipient, ...texts]: unknown[]): void {
    if (typeof name !== 'string' || typeof recipient !== 'string' || reservedMessageNames.has(name)) return;
    const frame = { method: name, args: texts, ...(sender.name === null ? {} : { from: sender.name }) };
    for (const member of this.rooms.get(domain) ?? []) {
      if (recipient === allUsers || recipient === member.userid || recipient === member.name) member.send(frame);
    }
  }

  private waitForMatch(member: RoomMember, domain: string): void {
    if (member.name === null) return;
    const queue = this.waiting.get(domain) ?? [];
    this.waiting.set(domain, queue);
    if (queue.includes(member)) return;
    const partner = queue.find((other) => other.name !== member.name);
    if (!partner) {
      queue.push(member);
      return;
    }
    queue.splice(queue.indexOf(partner), 1);
    partner.send({ method: 'luserver_match2', args: [member.name] });
    member.send({ method: 'luserver_match2', args: [partner.name] });
  }

  private stopWaiting(member: RoomMember): void {
    for (const queue of this.waiting.values()) {
      const at = queue.indexOf(member);
      if (at >= 0) queue.splice(at, 1);
    }
  }
}
