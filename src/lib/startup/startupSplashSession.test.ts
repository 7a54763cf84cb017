const OPTIONS = { platform: 'android', store: null } as const;

function freshModule(): typeof import('@/lib/startup/startupSplashSession') {
  let mod!: typeof import('@/lib/startup/startupSplashSession');
  jest.isolateModules(() => {
    mod = require('@/lib/startup/startupSplashSession');
  });
  return mod;
}

describe('startup splash once-per-run mark', () => {
  it('plays on a new run and not again once marked', () => {
    const session = freshModule();
    expect(session.shouldPlayStartupSplash(OPTIONS)).toBe(true);
    expect(session.shouldPlayStartupSplash(OPTIONS)).toBe(true);
    session.markStartupSplashPlayed(OPTIONS);
    expect(session.shouldPlayStartupSplash(OPTIONS)).toBe(false);
  });

  it('forgets the mark when the app starts again', () => {
    freshModule().markStartupSplashPlayed(OPTIONS);
    expect(freshModule().shouldPlayStartupSplash(OPTIONS)).toBe(true);
  });

  it('keeps the run mark even when a flag store is passed later', () => {
    const session = freshModule();
    session.markStartupSplashPlayed(OPTIONS);
    const store = { getPlayed: () => false, setPlayed: jest.fn() };
    expect(session.shouldPlayStartupSplash({ platform: 'android', store })).toBe(false);
  });
});
