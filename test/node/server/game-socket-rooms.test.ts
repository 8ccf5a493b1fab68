/*
 * Plays a match, a cancellation and a departure in 100 rooms of one GameSocketRooms, then checks
 * that its map of waiting players is empty. The members are plain objects that record what is sent
 * to them, so the partner named in a match can be read back from ann's last message.
 */
import { GameSocketRooms, type RoomMember } from '../../../server/game-socket-rooms';

interface Member extends RoomMember {
  sent: string[];
}

const member = (userid: string): Member => ({
  name: `lumor/${userid}`,
  userid,
  sent: [],
  send(text) {
    this.sent.push(text);
  },
});

describe('the match queues', () => {
  it('keep no entry for a room where nobody waits any more: matched, cancelled or gone', () => {
    const rooms = new GameSocketRooms();
    const matched: unknown[] = [];
    for (let at = 0; at < 100; at++) {
      const room = `game/${at}`;
      const [ann, bob, cy] = ['ann', 'bob', 'cy'].map((name) => member(`${name}${at}`));
      for (const one of [ann, bob, cy]) rooms.handle(one, 'connect', [room]);
      rooms.handle(ann, 'luserver_match2', [room]);
      rooms.handle(bob, 'luserver_match2', [room]);
      matched.push(JSON.parse(ann.sent.at(-1) ?? ''));
      rooms.handle(cy, 'luserver_match2', [room]);
      rooms.handle(cy, 'luserver_cancelMatch2', [room]);
      // With bob matched and cy cancelled, ann waits alone here, so only leave can clear this last
      // entry.
      rooms.handle(ann, 'luserver_match2', [room]);
      rooms.leave(ann);
    }
    expect((rooms as unknown as { waiting: Map<string, unknown> }).waiting.size).toBe(0);
    expect(matched).toEqual(Array.from({ length: 100 }, (_, at) => ({ method: 'luserver_match2', args: [`lumor/bob${at}`] })));
  });
});
