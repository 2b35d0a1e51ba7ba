// The members of `App` that the statistics use. It imports nothing that imports the App, so a
// test can stand it in for the App module.

/** The stand-in App; `resetFakeApp` of statistics-fakes fills it for each test. */
export const fakeApp = {
  // biome-ignore lint/suspicious/noExplicitAny: each test puts stand-ins of its own shape into the data
  data: {} as Record<string, any>,
  initialDataLoaded: false,
  isSyncing: false,
  isResetting: false,
  modules: new Map<string, Record<string, unknown>>(),
  module(name: string): Record<string, unknown> {
    if (!fakeApp.modules.has(name)) fakeApp.modules.set(name, {});
    return fakeApp.modules.get(name) as Record<string, unknown>;
  },
};
