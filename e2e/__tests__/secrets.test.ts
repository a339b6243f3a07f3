/*
 * Exercises both halves of a leak scan: collecting the secret values of a journey from JSON, URLs,
 * headers and bodies, and searching labelled pieces of text for them. A hit names the label and
 * the form the value was found in, plain or encoded, but does not repeat the value. The inputs are
 * literals or built on the spot, so no browser or server has to run.
 */
import { findLeaks, secretsInJson, secretsInTraffic } from '../secrets';

const TOKEN = '4Xq9_Zr-T7bLm2PpWc8sKd0aYvE1nUoJ';
const PASSWORD = 'demo1234';
const b64 = (s: string) => Buffer.from(s).toString('base64');

describe('findLeaks', () => {
  // Base64 turns three bytes into four characters, so the same token encodes differently depending
  // on its offset modulo three. Prefixes of zero, one and two bytes cover all three alignments.
  test.each([
    ['a token in a request line', `request:  {"headers":{"Authorization":"Bearer ${TOKEN}"}}`, 'plain'],
    ['a password in a logged error', `Error: fetch error {"body":{"password":"${PASSWORD}"}}`, 'plain'],
    [
      'a URL-encoded password',
      `POST /api/user/login?password=${encodeURIComponent('p@ss wörd!')}`,
      'URL-encoded',
    ],
    ['a JSON-escaped password', JSON.stringify({ p: 'say "hi"\\now' }), 'JSON-escaped'],
    ['a token base64-encoded at the start', b64(`${TOKEN}{"x":1}`), 'base64'],
    ['a token base64-encoded after one byte', b64(`a${TOKEN}`), 'base64'],
    ['a token base64-encoded after two bytes', b64(`ab${TOKEN}zz`), 'base64'],
    ['a token in url-safe base64', b64(`?>${TOKEN}`).replace(/\+/g, '-').replace(/\//g, '_'), 'base64'],
  ])('finds %s', (_name, text, form) => {
    const secrets = [TOKEN, PASSWORD, 'p@ss wörd!', 'say "hi"\\now'];
    // All four secrets are searched for in each row, so a length of 1 also shows that the other
    // three do not match.
    const leaks = findLeaks([{ where: 'console line 1', text }], secrets);
    expect(leaks).toHaveLength(1);
    expect(leaks[0]).toMatchObject({ where: 'console line 1', form });
    // The report never repeats the secret itself.
    for (const secret of secrets) expect(leaks[0].secret).not.toContain(secret);
  });

  // The different token changes only the last character, J to K, and the half token is 16 of 32
  // characters: a partial match must not count.
  test.each([
    ['a sealed secure-store value', `kovra-secure:accessToken\n${b64('\u0001'.repeat(12) + 'x'.repeat(48))}`],
    ['the hex of an encrypted record', '{"v":1,"iv":"a1b2c3","data":"00ff00ff00ff"}'],
    ['a different token', 'Bearer 4Xq9_Zr-T7bLm2PpWc8sKd0aYvE1nUoK'],
    ['half a token', TOKEN.slice(0, 16)],
  ])('finds nothing in %s', (_name, text) => {
    expect(findLeaks([{ where: 'localStorage', text }], [TOKEN, PASSWORD])).toEqual([]);
  });

  test('ignores values too short to tell apart from ordinary text', () => {
    expect(findLeaks([{ where: 'console', text: 'abc12 is shown' }], ['abc12'])).toEqual([]);
  });

  test('names every place a secret turns up, once per place', () => {
    const leaks = findLeaks(
      [
        { where: 'console line 1', text: `${TOKEN} ${TOKEN}` },
        { where: 'console line 2', text: 'nothing' },
        { where: 'sessionStorage "x"', text: `${PASSWORD}/${TOKEN}` },
      ],
      [TOKEN, PASSWORD, TOKEN],
    );
    expect(leaks.map((l) => l.where)).toEqual(['console line 1', 'sessionStorage "x"', 'sessionStorage "x"']);
  });
});

describe('collecting the secrets of a journey', () => {
  test('takes passwords and tokens from what is sent, at any depth', () => {
    // The equal password and repassword collapse into one value; device_token is passed over
    // although its name ends in token.
    const found = secretsInJson({
      User: { email: 'a@b.test', password: 'secret12', repassword: 'secret12', new_password: 'brandnew99' },
      token: 'reset-token-1',
      device_token: 'push-address-1',
      flag: 'on',
    });
    expect([...found].sort()).toEqual(['brandnew99', 'reset-token-1', 'secret12']);
  });

  test('takes only tokens from answers, so a text table naming "password" is no secret', () => {
    // The 'answered' mode skips password keys but still takes nested tokens.
    const found = secretsInJson(
      { access_token: TOKEN, loginPage: { password: 'Password' }, personal: { token: 'second-token' } },
      new Set(),
      'answered',
    );
    expect([...found].sort()).toEqual([TOKEN, 'second-token'].sort());
  });

  test.each([
    ['a link token in the query', { url: `http://127.0.0.1/confirm?token=${TOKEN}` }, [TOKEN]],
    ['a reset token in the query', { url: `http://127.0.0.1/forgot?reset=${TOKEN}` }, [TOKEN]],
    ['a bearer header', { url: 'http://127.0.0.1/api/x', authorization: `Bearer ${TOKEN}` }, [TOKEN]],
    ['a JSON body', { body: JSON.stringify({ email: 'a@b.test', password: PASSWORD }) }, [PASSWORD]],
    ['a form body', { body: `email=a%40b.test&password=${PASSWORD}` }, [PASSWORD]],
    ['no secrets', { url: 'http://127.0.0.1/api/static?lng=de-DE', body: '{"lng":"de"}' }, []],
  ])('reads %s', (_name, parts, expected) => {
    expect([...secretsInTraffic(parts)]).toEqual(expected);
  });
});
