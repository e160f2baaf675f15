import { resolveServiceOrigin } from './config';

describe('service origin', () => {
  it.each([
    [{ kind: 'production', host: 'walk.example.com' }, 'https://walk.example.com'],
    [{ kind: 'production' }, 'https://walk.nightlark.invalid'],
    [{ kind: 'production', origin: 'https://walk.example.com/' }, 'https://walk.example.com'],
    [{ kind: 'development' }, 'http://127.0.0.1:8787'],
    [{ kind: 'test', origin: 'http://127.0.0.1:9000' }, 'http://127.0.0.1:9000'],
    [{ kind: 'development', host: 'walk.example.com' }, 'https://walk.example.com'],
  ] as const)('%j → %s', (env, origin) => {
    expect(resolveServiceOrigin(env)).toBe(origin);
  });

  it.each(['http://127.0.0.1:8787', 'http://walk.example.com', 'ftp://walk.example.com'])(
    'a production build refuses %s',
    (origin) => {
      expect(() => resolveServiceOrigin({ kind: 'production', origin })).toThrow(/https/);
    },
  );
});
