/**
 * The build-time service addresses as the request layer uses them. Expo inlines the settings when
 * it bundles; here each case loads the module afresh with the settings in the environment.
 */
function loadConfig(settings: Record<string, string>): typeof import('../config') {
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    let config: typeof import('../config') | undefined;
    jest.isolateModules(() => {
      config = require('../config') as typeof import('../config');
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

test.each([
  ['https://svc.example.com/api', 'https://svc.example.com/api/user/login'],
  ['https://svc.example.com/api/', 'https://svc.example.com/api/user/login'],
])('the base %s joins the endpoint paths under it', (base, login) => {
  const config = loadConfig({ EXPO_PUBLIC_BASE_URL: base });
  expect(config.apiUrl('user/login')).toBe(login);
  config.configureApi({ baseUrl: 'https://other.example.com/v1' });
  expect(config.apiUrl('user/login')).toBe('https://other.example.com/v1/user/login');
  config.configureApi();
  expect(config.apiUrl('user/login')).toBe(login);
});
