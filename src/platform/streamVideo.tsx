import { useVideoPlayer, VideoView } from 'expo-video';
import { type ReactNode, useEffect, useState } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

type Props = {
  /** The stream address, used as it is. */
  address: string;
  /** Shown until the stream has finished initialising, for ever when it never does. */
  loading: ReactNode;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A network stream with the player's standard controls, playing at once and looping. The player
 * belongs to this component: leaving the screen releases it and stops playback. On the web the
 * same component renders a `<video controls loop>`.
 */
export function StreamVideo({ address, loading, accessibilityLabel, style }: Props) {
  const player = useVideoPlayer(address, (p) => {
    p.loop = true;
  });
  const [ready, setReady] = useState(() => player.status === 'readyToPlay');

  useEffect(() => {
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') setReady(true);
    });
    return () => subscription.remove();
  }, [player]);

  useEffect(() => {
    if (ready) player.play();
  }, [ready, player]);

  return (
    <>
      {ready ? null : loading}
      {/* The view is there from the start: the web player only loads a stream it can attach to. */}
      <VideoView
        player={player}
        nativeControls
        accessibilityLabel={ready ? accessibilityLabel : undefined}
        importantForAccessibility={ready ? 'auto' : 'no-hide-descendants'}
        style={ready ? style : styles.waiting}
      />
    </>
  );
}

const styles = StyleSheet.create({
  waiting: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
