jest.unmock('@/platform/analytics');
jest.unmock('@/platform/crashlog');

/**
 * Each call loads the modules into a fresh registry, because firebase.ts remembers the outcome of
 * its first attempt in module variables and would carry it into the next case. doMock is not
 * hoisted, so it can use the arguments, but it has to run before the require calls.
 */
function load(analytics: object, crashlytics: object) {
  let modules!: { analytics: typeof import('./analytics'); crashlog: typeof import('./crashlog') };
  jest.isolateModules(() => {
    jest.doMock('@react-native-firebase/analytics', () => analytics);
    jest.doMock('@react-native-firebase/crashlytics', () => crashlytics);
    modules = { analytics: require('./analytics'), crashlog: require('./crashlog') };
  });
  return modules;
}

describe('analytics and crash lines on phones', () => {
  it('go to Firebase when the build has it', async () => {
    const analytics = { getAnalytics: () => 'A', logScreenView: jest.fn(async () => {}), setUserProperties: jest.fn(async () => {}) };
    const crashlytics = { getCrashlytics: () => 'C', log: jest.fn() };
    const { analytics: a, crashlog } = load(analytics, crashlytics);
    await a.logScreenView({ screen_name: 'ProposeRoute' });
    await a.setUserProperties({ community: 'Grupo Andina' });
    crashlog.crashLog('App mounted.');
    expect(analytics.logScreenView).toHaveBeenCalledWith('A', { screen_name: 'ProposeRoute', screen_class: 'ProposeRoute' });
    expect(analytics.setUserProperties).toHaveBeenCalledWith('A', { community: 'Grupo Andina' });
    expect(crashlytics.log).toHaveBeenCalledWith('C', 'App mounted.');
  });

  // The package itself loads and only asking for its instance throws, which is why firebase.ts
  // calls the getter inside its try. With an empty module the getter is undefined, so calling it
  // throws as well and ends in the same catch.
  const missing = () => {
    throw new Error('native module not installed');
  };
  it.each([
    ['the native modules are missing (Expo Go)', { getAnalytics: missing }, { getCrashlytics: missing }],
    ['the build names no Firebase files (empty modules)', {}, {}],
  ])('are quietly skipped where %s', async (_, analyticsModule, crashlyticsModule) => {
    const { analytics, crashlog } = load(analyticsModule, crashlyticsModule);
    await expect(analytics.logScreenView({ screen_name: 'Login' })).resolves.toBeUndefined();
    await expect(analytics.setUserProperties({ a: 'b' })).resolves.toBeUndefined();
    expect(() => crashlog.crashLog('App mounted.')).not.toThrow();
  });
});
