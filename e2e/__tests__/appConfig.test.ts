/*
 * Runs the Expo CLI in a child process and checks the config it resolves, once with the link host
 * unset and once with it set. The host must reach both the iOS associated domains and the Android
 * intent filter, while the names from app.json stay. A last test reads app.json directly, without
 * the CLI.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

const ROOT = path.resolve(__dirname, '..', '..');

// Each resolved config starts npx and Expo anew, which can outlast Jest's default of five seconds.
jest.setTimeout(60_000);

/** The config as Expo resolves it (app.json through app.config.ts) for a build with these settings. */
function resolvedConfig(linkHost: string | undefined): ExpoConfig {
  const env: NodeJS.ProcessEnv & Record<string, string | undefined> = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  // The shell running the tests may have the variable set, and the spread above would copy it;
  // deleting it makes the default case real.
  if (linkHost === undefined) delete env.EXPO_PUBLIC_LINK_HOST;
  else env.EXPO_PUBLIC_LINK_HOST = linkHost;
  const out = execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
  });
  return JSON.parse(out) as ExpoConfig;
}

describe('app config', () => {
  test.each([
    [undefined, 'kovra.app'],
    ['links.example.org', 'links.example.org'],
  ])('with the link host setting %p, phones open the mailed links of %s in the app', (setting, host) => {
    const config = resolvedConfig(setting);
    expect(config.scheme).toBe('kovra');
    expect(config.ios?.associatedDomains).toEqual([`applinks:${host}`]);
    // With no intent filters, filter is undefined and the next expectation fails.
    const [filter] = config.android?.intentFilters ?? [];
    expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true, category: ['BROWSABLE', 'DEFAULT'] });
    const links = (filter.data as { scheme: string; host: string; path: string }[]).map(
      (d) => `${d.scheme}://${d.host}${d.path}`,
    );
    for (const link of ['/confirm', '/forgot', '/newconfirm', '/chats', '/privacy-policy'])
      expect(links).toContain(`https://${host}${link}`);
    // What app.json sets stays.
    expect([config.name, config.ios?.bundleIdentifier, config.android?.package]).toEqual([
      'kovra',
      'app.kovra',
      'app.kovra',
    ]);
  });

  test('the manifest name sits in the expo object only, so the CLI finds no root-level keys', () => {
    const appJson = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as Record<string, unknown>;
    expect(Object.keys(appJson)).toEqual(['expo']);
  });
});
