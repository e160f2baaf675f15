import { buildKind } from './build_kind';

// React Native's global flag: true in a bundle made for the dev server.
const scope = globalThis as { __DEV__?: boolean };

describe('buildKind', () => {
  const saved = { kind: process.env.EXPO_PUBLIC_BUILD_KIND, dev: scope.__DEV__ };
  afterEach(() => {
    if (saved.kind === undefined) delete process.env.EXPO_PUBLIC_BUILD_KIND;
    else process.env.EXPO_PUBLIC_BUILD_KIND = saved.kind;
    scope.__DEV__ = saved.dev;
  });

  it.each([
    ['development', true, 'development'],
    // A release bundle that was given the development setting still keeps the release rules.
    ['development', false, 'production'],
    ['test', false, 'test'],
    ['production', true, 'production'],
    [undefined, true, 'development'],
    [undefined, false, 'production'],
  ] as const)('setting %s in a bundle with __DEV__ %s is a %s build', (kind, dev, expected) => {
    if (kind === undefined) delete process.env.EXPO_PUBLIC_BUILD_KIND;
    else process.env.EXPO_PUBLIC_BUILD_KIND = kind;
    scope.__DEV__ = dev;
    expect(buildKind()).toBe(expected);
  });
});
