// Loads the settings module afresh in the tests, because it reads process.env once, at import:
// variables are set before the require, and afterwards the saved environment is restored and the
// module registry reset.
describe('settings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    jest.resetModules();
  });

  it('falls back to the local service with no auth settings', () => {
    delete process.env.EXPO_PUBLIC_API_BASE;
    delete process.env.EXPO_PUBLIC_AUTH_URL;
    const config = require('./config');
    expect(config.API_BASE).toBe('http://localhost:8787');
    expect(config.AUTH_URL).toBeUndefined();
    expect(config.AUTH_PUBLISHABLE_KEY).toBeUndefined();
  });

  it('drops trailing slashes from the service address', () => {
    process.env.EXPO_PUBLIC_API_BASE = 'https://api.example.com//';
    expect(require('./config').API_BASE).toBe('https://api.example.com');
  });
});
