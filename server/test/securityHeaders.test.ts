import { loadConfig, type Config } from '../src/config';
import { contentSecurityDirectives, emulatorSource } from '../src/plugins/securityHeaders';

const base = loadConfig({ TOKEN_SECRET: 'policy-test-secret-of-32-characters' });
const connectSources = (change: Partial<Config['services']>, dev = false) =>
  contentSecurityDirectives({
    ...base,
    dev,
    firebaseProjectId: 'demo-tellaro',
    services: { ...base.services, firebaseProjectId: 'demo-tellaro', ...change },
  })['connect-src'];

describe('the Auth emulator in the page policy', () => {
  it.each([
    ['127.0.0.1:9099', 'http://127.0.0.1:9099'],
    ['localhost:19099', 'http://localhost:19099'],
    ['[::1]:9099', 'http://[::1]:9099'],
    ['emulator.internal', 'http://emulator.internal'],
    // nothing that could add a source or a directive of its own
    ['127.0.0.1:9099; script-src *', undefined],
    ['127.0.0.1:9099 https://evil.example', undefined],
    ["host'", undefined],
    ['http://127.0.0.1:9099', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p is allowed as %p', (host, source) => {
    expect(emulatorSource(host)).toBe(source);
  });

  it('lets the page reach the emulator only while the setting is given', () => {
    expect(connectSources({ firebaseAuthEmulatorHost: '127.0.0.1:9099' })).toContain(
      'http://127.0.0.1:9099',
    );
    expect(connectSources({ firebaseAuthEmulatorHost: undefined }).join(' ')).not.toMatch(
      /http:\/\//,
    );
  });
});
