/*
 * Checks a Facebook login at three depths: the bare login function, the button around it, and the
 * development double that asks for a test account in the app. The first two run against the fake
 * kit, which is told its outcome before the login starts; the last puts the double in the facebook
 * slot with a recorded fetch. Outcomes are read from the callbacks, which share one call list, so
 * that order as well as number can be checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { facebookSlot } from '../../platform/facebook';
import { createFacebookDouble } from '../../platform/facebook.double';
import { fakePlatform } from '../../platform/fakes';
import type { FakeFacebookOutcome } from '../../platform/fakes/fakeFacebook';
import { createAppStore } from '../../store';
import { FacebookButton, login } from '../FacebookButton';

/**
 * Each callback appends a line to the same list, so an exact comparison of calls proves both which
 * callback ran and that no other one did.
 */
function handlers() {
  const calls: string[] = [];
  const onError = jest.fn((e: unknown) => calls.push(`error ${String(e)}`));
  const onLogin = jest.fn((t: { accessToken: string }) => calls.push(`login ${t.accessToken}`));
  const onCancel = jest.fn(() => calls.push('cancel'));
  return { calls, onError, onLogin, onCancel };
}

describe('login', () => {
  // Each outcome must end in exactly one callback. A login that completes without a token counts
  // as an error, not as a cancel, and carries its own message.
  test.each<[string, FakeFacebookOutcome, string[]]>([
    ['a completed login', { kind: 'login', accessToken: 'fb-1' }, ['login fb-1']],
    ['a cancel', { kind: 'cancel' }, ['cancel']],
    ['a failing kit', { kind: 'fail', error: new Error('kit down') }, ['error Error: kit down']],
    [
      'a completed login that leaves no token',
      { kind: 'noToken' },
      ['error Error: facebook login: no access token'],
    ],
  ])('%s', async (_, outcome, expected) => {
    const kit = fakePlatform().facebook.next(outcome);
    const h = handlers();
    await login(h.onError, { onLogin: h.onLogin, onCancel: h.onCancel });
    expect(h.calls).toEqual(expected);
    // The permissions are compared as a list of logins, so this also proves that the kit was
    // started once.
    expect(kit.logins).toEqual([['email', 'user_friends']]);
  });

  test('a completed login leaves the kit logged in', async () => {
    const kit = fakePlatform().facebook;
    const h = handlers();
    await login(h.onError, h);
    expect(kit.loggedIn).toBe(true);
    expect(kit.logOuts).toBe(0);
  });

  // An exception from onLogin must not escape from login or get lost: the awaited call resolves,
  // and onError receives the very same error object.
  test('a handler that throws is reported as a failure', async () => {
    const h = handlers();
    const boom = new Error('handler broke');
    await login(h.onError, {
      onLogin: () => {
        throw boom;
      },
      onCancel: h.onCancel,
    });
    expect(h.onError).toHaveBeenCalledWith(boom);
  });

  test.each([
    ['ios', 'native'],
    ['android', 'native_with_fallback'],
    ['web', 'native_with_fallback'],
  ])('on %s the login behaviour is %s', async (os, behavior) => {
    // The module under test is already imported at this point, so login has to read Platform.OS
    // when it is called; a value kept from load time would fail two of the rows.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const kit = fakePlatform().facebook;
    const h = handlers();
    await login(h.onError, h);
    expect(kit.behaviors).toEqual([behavior]);
  });
});

/**
 * Renders the button in a fresh store with recording callbacks. The given props are spread last,
 * so a test can override a default such as onPress or add enabled.
 */
function renderButton(props: Partial<Parameters<typeof FacebookButton>[0]> = {}) {
  const h = handlers();
  const onPress = jest.fn(() => h.calls.push('press'));
  const { store } = createAppStore();
  render(
    <Provider store={store}>
      <FacebookButton
        text="Log in with Facebook"
        onPress={onPress}
        onLogin={h.onLogin}
        onCancel={h.onCancel}
        onError={h.onError}
        {...props}
      />
    </Provider>,
  );
  return { ...h, onPress };
}

describe('FacebookButton', () => {
  test('a press calls onPress first, then logs in', async () => {
    const h = renderButton();
    fireEvent.press(screen.getByLabelText('Log in with Facebook'));
    await waitFor(() => expect(h.onLogin).toHaveBeenCalled());
    expect(h.calls).toEqual(['press', 'login fb-token']);
  });

  test('when not enabled a press calls only onPress', async () => {
    const kit = fakePlatform().facebook;
    const h = renderButton({ enabled: false });
    fireEvent.press(screen.getByLabelText('Log in with Facebook'));
    // A login would start asynchronously, so pending work gets a turn before the test claims that
    // none began.
    await act(async () => undefined);
    expect(h.calls).toEqual(['press']);
    expect(kit.logins).toHaveLength(0);
  });

  test('a build without a Facebook app shows no button at all', () => {
    // Set before the render, because the button is expected to be missing from the start.
    fakePlatform().facebook.available = false;
    renderButton();
    expect(screen.queryByLabelText('Log in with Facebook')).toBeNull();
    expect(screen.queryByTestId('facebook-button')).toBeNull();
  });

  test('a second press while the kit runs starts no second login', async () => {
    // Holding the kit keeps the first login pending until release, so the second press really
    // falls inside the running login. That press is swallowed whole: onPress does not run for it
    // either.
    const kit = fakePlatform().facebook.hold();
    const h = renderButton();
    const button = screen.getByLabelText('Log in with Facebook');
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => kit.release());
    await waitFor(() => expect(h.onLogin).toHaveBeenCalledTimes(1));
    expect(kit.logins).toHaveLength(1);
    expect(h.onPress).toHaveBeenCalledTimes(1);
  });
});

describe('development double', () => {
  // Puts the double in the facebook slot with a fetch that gives one fixed answer and records the
  // URL and parsed body of each request. It has to run before a press, and the returned list fills
  // up as requests are made.
  function installDouble(answer: { status: number; body: unknown }) {
    const requests: { url: string; body: unknown }[] = [];
    const fetchFn = jest.fn(async (url: unknown, init?: RequestInit) => {
      requests.push({ url: String(url), body: JSON.parse(String(init?.body)) });
      return new Response(JSON.stringify(answer.body), { status: answer.status });
    }) as unknown as typeof fetch;
    facebookSlot.install(createFacebookDouble({ origin: 'http://stand-in.test/', fetch: fetchFn }));
    return requests;
  }

  test('asks for a test account in the app and signs in with its development token', async () => {
    const requests = installDouble({
      status: 200,
      body: { accessToken: 'fb.dev', userID: '123', email: 'tess@facebook.kovra.test', name: 'Tess' },
    });
    const h = renderButton();
    fireEvent.press(screen.getByLabelText('Log in with Facebook'));
    const name = await screen.findByLabelText('Test account name');
    // The typed name carries spaces at both ends; the request below must hold just 'tess'.
    fireEvent.changeText(name, '  tess ');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(h.onLogin).toHaveBeenCalledWith({ accessToken: 'fb.dev', userID: '123' }));
    expect(requests).toEqual([{ url: 'http://stand-in.test/dev/facebook-login', body: { name: 'tess' } }]);
  });

  // A name of spaces alone is empty once trimmed, so even 'Sign in' then ends as a cancel. In both
  // rows the decision falls before any request is sent.
  test.each([
    ['the prompt is cancelled', 'Cancel', 'tess'],
    ['the name is empty', 'Sign in', '   '],
  ])('a cancel when %s', async (_, buttonName, typed) => {
    const requests = installDouble({ status: 200, body: { accessToken: 'fb.dev' } });
    const h = renderButton();
    fireEvent.press(screen.getByLabelText('Log in with Facebook'));
    fireEvent.changeText(await screen.findByLabelText('Test account name'), typed);
    fireEvent.press(screen.getByRole('button', { name: buttonName }));
    await waitFor(() => expect(h.onCancel).toHaveBeenCalled());
    expect(requests).toHaveLength(0);
    expect(h.onLogin).not.toHaveBeenCalled();
  });

  test('a refused test login is a kit failure', async () => {
    installDouble({ status: 400, body: { error: 'name may hold letters' } });
    const h = renderButton();
    fireEvent.press(screen.getByLabelText('Log in with Facebook'));
    fireEvent.changeText(await screen.findByLabelText('Test account name'), 'bad name');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(h.onError).toHaveBeenCalled());
    // The HTTP status has to appear in the message, so 400 can be told from other failures.
    expect(String(h.onError.mock.calls[0][0])).toMatch(/answered 400/);
    expect(h.onLogin).not.toHaveBeenCalled();
  });
});
