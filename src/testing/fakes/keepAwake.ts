/** The native side of expo-keep-awake: the tags that hold the screen on, which tests inspect. */
const tags = new Set<string>();

export const fakeKeepAwake = {
  /** Whether any component holds the screen on now. */
  isOn: (): boolean => tags.size > 0,
  reset() {
    tags.clear();
  },
};

export const fakeKeepAwakeModule = () => ({
  __esModule: true,
  default: {
    activate: (tag: string) => {
      tags.add(tag);
      return Promise.resolve();
    },
    deactivate: (tag: string) => {
      tags.delete(tag);
      return Promise.resolve();
    },
    isAvailableAsync: () => Promise.resolve(true),
  },
});
