/**
 * A stand-in for expo-video's player: it never loads anything; a test decides when (and whether)
 * the stream is ready and inspects what the screen asked of it.
 */
type Status = 'idle' | 'loading' | 'readyToPlay' | 'error';
type Listener = (payload: { status: Status }) => void;

export class FakeVideoPlayer {
  status: Status = 'loading';
  loop = false;
  playing = false;
  released = false;
  private listeners = new Set<Listener>();

  constructor(readonly source: unknown) {}

  play(): void {
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  release(): void {
    this.playing = false;
    this.released = true;
  }
  addListener(event: string, listener: Listener): { remove: () => void } {
    if (event !== 'statusChange') return { remove: () => undefined };
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** The stream finished initialising (or failed to). */
  setStatus(status: Status): void {
    this.status = status;
    this.listeners.forEach((l) => l({ status }));
  }
}

let players: FakeVideoPlayer[] = [];
export const fakeVideo = {
  create(source: unknown): FakeVideoPlayer {
    const player = new FakeVideoPlayer(source);
    players.push(player);
    return player;
  },
  players: (): FakeVideoPlayer[] => players,
  last: (): FakeVideoPlayer => {
    const player = players[players.length - 1];
    if (!player) throw new Error('no video player was created');
    return player;
  },
  reset() {
    players = [];
  },
};

/** The module as the app imports it. */
export function fakeVideoModule() {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  return {
    useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void) {
      const [player] = React.useState(() => {
        const p = fakeVideo.create(source);
        setup?.(p);
        return p;
      });
      React.useEffect(() => () => player.release(), [player]);
      return player;
    },
    VideoView: (props: Record<string, unknown>) => React.createElement(View, props),
  };
}
