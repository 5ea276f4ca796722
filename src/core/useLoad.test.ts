/*
 * Drives the loading hook with promises that the tests settle by hand, which lets replies arrive
 * late, out of order or after closing. Each run of the loader adds an entry to `calls`, so an
 * index there is the order in which loads started, with 0 the load on opening.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type LoadOptions, useLoad } from './useLoad';

/** A loader whose calls are answered by hand, in any order. */
function manualLoader() {
  const calls: { resolve: (v: string[]) => void; reject: (e: Error) => void }[] = [];
  const loader = () =>
    new Promise<string[]>((resolve, reject) => {
      // Hands out the promise's own settle functions, so a load stays outstanding until a test
      // answers it.
      calls.push({ resolve, reject });
    });
  return { loader, calls };
}

function open(options?: LoadOptions<string[]>) {
  const manual = manualLoader();
  const hook = renderHook(() => useLoad(manual.loader, 'test', options));
  return { ...manual, hook };
}

describe('useLoad', () => {
  it('loads once when opened', async () => {
    const { calls, hook } = open();
    expect(calls).toHaveLength(1);
    expect(hook.result.current.data).toBeUndefined();
    // The async `act` lets the promise's callbacks run and the state settle before the next check.
    await act(async () => calls[0].resolve(['a']));
    expect(hook.result.current.data).toEqual(['a']);
    // The hook reruns its load only when the label changes, so a plain render must not start a
    // second one.
    hook.rerender({});
    expect(calls).toHaveLength(1);
  });

  it.each<[string, LoadOptions<string[]> | undefined, string[] | undefined]>([
    ['stays in progress without a stated fallback', undefined, undefined],
    ['shows the stated value', { failedFirstLoad: [] }, []],
  ])('after a failed first load %s', async (_, options, shown) => {
    const { calls, hook } = open(options);
    await act(async () => calls[0].reject(new Error('offline')));
    expect(hook.result.current.data).toEqual(shown);
  });

  it('keeps the previous result on a failed reload, the fallback not shown', async () => {
    const { calls, hook } = open({ failedFirstLoad: [] });
    await act(async () => calls[0].resolve(['a']));
    act(() => hook.result.current.reload());
    expect(hook.result.current.data).toEqual(['a']);
    // The fallback is for a visit with nothing loaded; ['a'] has arrived, so the failure changes
    // nothing.
    await act(async () => calls[1].reject(new Error('offline')));
    expect(hook.result.current.data).toEqual(['a']);
  });

  it('lets the latest load win, even when an older one answers later or fails', async () => {
    const { calls, hook } = open({ failedFirstLoad: ['fallback'] });
    act(() => hook.result.current.reload());
    await act(async () => calls[1].resolve(['new']));
    // Load 0 holds ticket 1 while the latest is 2, so its answer is dropped.
    await act(async () => calls[0].resolve(['old']));
    expect(hook.result.current.data).toEqual(['new']);

    act(() => hook.result.current.reload());
    act(() => hook.result.current.reload());
    await act(async () => calls[3].resolve(['newest']));
    await act(async () => calls[2].reject(new Error('late')));
    expect(hook.result.current.data).toEqual(['newest']);
  });

  it('a reload after a failed first load replaces the fallback', async () => {
    const { calls, hook } = open({ failedFirstLoad: [] });
    await act(async () => calls[0].reject(new Error('offline')));
    act(() => hook.result.current.reload());
    // Showing the fallback must not block later results.
    await act(async () => calls[1].resolve(['a']));
    expect(hook.result.current.data).toEqual(['a']);
  });

  it('drops what arrives after the screen closed', async () => {
    const { calls, hook } = open({ failedFirstLoad: [] });
    hook.unmount();
    await act(async () => calls[0].resolve(['a']));
    // After unmounting, `result.current` keeps its last rendered value, so undefined shows that no
    // state was set.
    expect(hook.result.current.data).toBeUndefined();
  });
});
