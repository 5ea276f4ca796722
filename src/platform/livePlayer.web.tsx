import type { LivePlayer as NativeLivePlayer, LivePlayerProps } from './livePlayer';
import { playableVideoId } from './youtubeVideoId';

/** The same player settings as the native page, as the embed's query. */
const SETTINGS = 'autoplay=1&mute=0&loop=0&start=0&controls=1&cc_load_policy=0&cc_lang_pref=en';

/** The embed address of an identifier; one that is not YouTube's plays nothing. */
export const embedAddress = (videoId: string): string =>
  `https://www.youtube.com/embed/${playableVideoId(videoId)}?${SETTINGS}&playsinline=1`;

/** The web has no YouTube package: the plain embed frame, 16:9 across the given width. */
export const LivePlayer: typeof NativeLivePlayer = ({ videoId, width }: LivePlayerProps) => (
  <iframe
    title="Live class"
    src={embedAddress(videoId)}
    width={width}
    height={Math.round((width * 9) / 16)}
    allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
    allowFullScreen
    style={{ border: 0, display: 'block' }}
  />
);
