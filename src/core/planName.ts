/** The name a plan's card shows: the text before the first "By", or all of it when there is none. */
export function planName(name: string): string {
  const at = name.indexOf('By');
  return at < 0 ? name : name.slice(0, at);
}
