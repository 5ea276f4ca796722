import { EventEmitter } from 'node:events';
import { ConnectionRoom, type RoomSocket } from './connectionRoom';

/** A connection as the room sees one: its peer, and whether the room closed it. */
class FakeSocket extends EventEmitter {
  destroyed = false;
  constructor(readonly remoteAddress: string) {
    super();
  }
  destroy(): this {
    this.destroyed = true;
    this.emit('close');
    return this;
  }
}

const connect = (room: ConnectionRoom, address: string, busy = false) => {
  const socket = new FakeSocket(address);
  room.admit(socket as unknown as RoomSocket);
  if (busy) room.busy(socket as unknown as RoomSocket);
  return socket;
};

test.each([
  // One /56 with phones on two /64s is one client: it holds the most, and gives the idle one.
  ['2001:db8:1:1ab::1', 'crowd'],
  // Another /56 is another client: the crowd then holds no more than its fair part.
  ['2001:db8:2:300::1', 'holder'],
])('with the crowd idle on %s, a newcomer takes the place of the %s', (idleAddress, loser) => {
  const room = new ConnectionRoom(6, () => false);
  for (let i = 0; i < 3; i += 1) connect(room, `2001:db8:1:100::${i + 1}`, true);
  const crowdIdle = connect(room, idleAddress);
  const holder = [connect(room, '192.0.2.7'), connect(room, '192.0.2.7')];
  const newcomer = connect(room, '198.51.100.9');
  expect(newcomer.destroyed).toBe(false);
  expect({ crowd: crowdIdle.destroyed, holder: holder[0].destroyed }).toEqual({
    crowd: loser === 'crowd',
    holder: loser === 'holder',
  });
  expect(room.size).toBe(6);
});

test('IPv4-mapped and plain IPv4 are one client; a trusted proxy holds no share and loses nothing', () => {
  const room = new ConnectionRoom(3, (address) => address === '10.0.0.1');
  const proxy = connect(room, '10.0.0.1');
  const mapped = connect(room, '::ffff:192.0.2.7');
  connect(room, '192.0.2.7');
  // The client's two connections are over its fair part of three: its longest idle goes.
  connect(room, '198.51.100.9');
  expect([proxy.destroyed, mapped.destroyed]).toEqual([false, true]);
});
