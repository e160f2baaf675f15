/*
 * Checks how the build kind, host and origin settings become the service address, and which
 * addresses a kind of build turns away.
 */
import { originRefusal, resolveServiceOrigin } from './config';

describe('service origin', () => {
  // A given origin loses its trailing slash and a bare host gets https. With neither, development
  // falls back to the loopback address and the other kinds to an https one.
  it.each([
    [{ kind: 'production', host: 'walk.example.com' }, 'https://walk.example.com'],
    [{ kind: 'production' }, 'https://walk.nightlark.invalid'],
    [{ kind: 'test' }, 'https://walk.nightlark.invalid'],
    [{ kind: 'production', origin: 'https://walk.example.com/' }, 'https://walk.example.com'],
    [{ kind: 'development' }, 'http://127.0.0.1:8787'],
    [{ kind: 'test', origin: 'http://127.0.0.1:9000' }, 'http://127.0.0.1:9000'],
    [{ kind: 'development', host: 'walk.example.com' }, 'https://walk.example.com'],
  ] as const)('%j → %s', (settings, origin) => {
    expect(resolveServiceOrigin(settings)).toBe(origin);
  });

  it.each([
    ['production', 'http://walk.example.com'],
    ['test', 'http://walk.example.com'],
    ['production', 'ftp://walk.example.com'],
    ['production', 'http://127.0.0.2:8787'],
    ['production', 'http://localhost.example.com'],
    ['test', 'walk.example.com'],
  ] as const)('a %s build refuses %s, in one line', (kind, origin) => {
    const refusal = originRefusal(kind, origin);
    expect(refusal).toMatch(/https:|not an address/);
    expect(refusal).not.toContain('\n');
  });

  // Null means accepted. Development also takes plain http to a local network address such as
  // 192.168.1.20.
  it.each([
    ['production', 'https://walk.example.com'],
    ['production', 'http://127.0.0.1:8787'],
    ['test', 'http://localhost:8797'],
    ['test', 'http://[::1]:8797'],
    ['development', 'http://192.168.1.20:8787'],
  ] as const)('a %s build accepts %s', (kind, origin) => {
    expect(originRefusal(kind, origin)).toBeNull();
  });
});
