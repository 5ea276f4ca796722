import type { ComponentType } from 'react';
import YoutubeIframe, { type YoutubeIframeProps } from 'react-native-youtube-iframe';

import { settings } from '../base/settings';
import { playableVideoId } from './youtubeVideoId';

export type LivePlayerProps = {
  /** The YouTube video identifier, blanks already removed. */
  videoId: string;
  /** The player is as wide as this and 16:9. */
  width: number;
};

// The package's own typing names `React.VFC`, which React 19's types no longer have.
const YoutubePlayer = YoutubeIframe as unknown as ComponentType<YoutubeIframeProps>;

/**
 * YouTube's player refuses to start in a page without an origin, so the local page takes the
 * institute's own address as its origin; nothing is fetched from there.
 */
const pageOrigin = (): string => `${settings.backend.origin}/`;

/**
 * A YouTube live video, playing at once with sound, no captions (language "en"), no loop, from
 * the start. YouTube itself shows a live stream with its live indicator and hides the controls
 * after a few seconds. The player page is the package's local one, not one fetched from its
 * author's site. Leaving the screen unloads the page, which stops the video.
 */
export function LivePlayer({ videoId, width }: LivePlayerProps) {
  return (
    <YoutubePlayer
      width={width}
      height={Math.round((width * 9) / 16)}
      videoId={playableVideoId(videoId)}
      play
      mute={false}
      useLocalHTML
      baseUrlOverride={pageOrigin()}
      initialPlayerParams={{
        controls: true,
        loop: false,
        start: 0,
        showClosedCaptions: false,
        cc_lang_pref: 'en',
      }}
    />
  );
}
