/**
 * The path decoded as the router decodes it: every escape but those of reserved characters
 * ("%2F", "%3F", …), and "%25" kept as it is, so "/%4Belvaro/x" is "/Kelvaro/x". Undecodable
 * text, which the router refuses before any check, stays as written.
 */
function routerDecoded(path: string): string {
  if (!path.includes('%')) return path;
  try {
    return decodeURI(path.replace(/%25/g, '%2525'));
  } catch {
    return path;
  }
}

/**
 * The path the router matches for a request target, without its query: an origin-form target
 * ("/a?b") as written, an absolute-form one ("http://host/a?b") from its path on, decoded as the
 * router decodes it. Every check on the path reads this, never the raw target, so every
 * spelling of a route meets the checks of that route.
 */
export function requestPath(target: string): string {
  let path = target;
  if (!target.startsWith('/')) {
    const authority = /^https?:\/\/[^/?#]*/i.exec(target);
    path = authority ? target.slice(authority[0].length) : target;
    if (!path.startsWith('/')) path = `/${path}`;
  }
  const cut = path.search(/[?#]/);
  return routerDecoded(cut >= 0 ? path.slice(0, cut) : path);
}

const paths = new WeakMap<object, string>();

/**
 * `requestPath` of a request's target, worked out once per request: the header hook, the path
 * checks, the not-found handler and the log line all ask for it.
 */
export function routedPath(request: { url: string }): string {
  let path = paths.get(request);
  if (path === undefined) {
    path = requestPath(request.url);
    paths.set(request, path);
  }
  return path;
}
