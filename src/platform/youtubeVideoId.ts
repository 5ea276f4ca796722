/**
 * A YouTube video identifier as both live players take it: only YouTube's own characters, so it
 * can go into the native player page's script and stays one path segment of the embed address
 * ("." and ".." included). Anything else plays nothing.
 */
export const playableVideoId = (id: string): string => (/^[A-Za-z0-9_-]+$/.test(id) ? id : '');
