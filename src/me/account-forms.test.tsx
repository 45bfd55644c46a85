// Sign-in and registration against the service (msw) and the device store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { KEYS } from '@/storage/preferences';
import { watchAlerts } from '@/test/alerts';
import { refuseNextWrite, storedTexts } from '@/test/device-store';
import { renderStack } from '@/test/render';
import { delay, held, http, HttpResponse, setupTestService } from '@/test/service';

import { LoginScreen, NOT_A_USER } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

const server = setupTestService();
const alerts = watchAlerts();
const AUTH = 'http://127.0.0.1:8787/accounts/auth/';
const REGISTER = 'http://127.0.0.1:8787/accounts/register_customer_with_email/';
/**
 * Holds a `!`, which `encodeURIComponent` leaves alone while `URLSearchParams` would write `%21`;
 * the expected bodies therefore also pin how the form is encoded.
 */
const PASSWORD = 'Secret-pa55!';

/** Answers every POST to `url` with `reply`; returns the bodies sent. */
function serve(url: string, reply: () => Response | Promise<Response>): string[] {
  // Handed back while still empty and filled as requests arrive, so a test can look at the same
  // array before and after a submit.
  const bodies: string[] = [];
  server.use(
    http.post(url, async ({ request }) => {
      // The body is recorded before `reply` runs, so a request whose answer is held back is
      // already listed.
      bodies.push(await request.text());
      return reply();
    }),
  );
  return bodies;
}

/** Whether any debug line so far carried `secret`. */
function logged(secret: string): boolean {
  // Works only while `console.log` and `console.warn` are jest mocks, since the calls are read
  // from their records.
  const lines = [console.log, console.warn].flatMap((fn) => (fn as jest.Mock).mock.calls);
  return lines.some((parts) => parts.some((part: unknown) => String(part).includes(secret)));
}

/**
 * The async `act` flushes the work that the press starts, but does not wait for the service.
 * Callers that need the outcome wait for the alert or the spinner.
 */
async function submit(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * `fromStart` puts a start screen beneath the form, so that going back has somewhere to land;
 * `start-open` is the mark of that screen.
 */
function showLogin() {
  renderStack('Login', LoginScreen, { fromStart: true, probes: ['Register'] });
}

describe('LoginScreen', () => {
  it('draws the form as described', () => {
    showLogin();
    const email = screen.getByTestId('login-email');
    const password = screen.getByTestId('login-password');
    expect(email.props).toMatchObject({
      placeholder: '您的登陆邮箱',
      keyboardType: 'email-address',
      autoCapitalize: 'none',
    });
    // Falsy covers both a prop set to false and one left out.
    expect(email.props.secureTextEntry).toBeFalsy();
    expect(password.props).toMatchObject({
      placeholder: '密码',
      secureTextEntry: true,
      autoCapitalize: 'none',
    });
    // The password field may leave the keyboard type out, which means the default one.
    expect(password.props.keyboardType ?? 'default').toBe('default');
    fireEvent.press(screen.getByTestId('login-register'));
    expect(screen.getByTestId('probe-Register')).toBeOnTheScreen();
  });

  it('signs in: sends the form, stores the whole answer, then says so; "OK" goes back', async () => {
    // Carries more than the app needs, down to an unknown `extra` list, to show that the record is
    // stored without picking fields.
    const answer = {
      message: '欢迎回来',
      username: 'li@nimbrel.test',
      is_staff: true,
      csrf_token: 'c1-token',
      extra: [1],
    };
    const bodies = serve(AUTH, () => HttpResponse.json(answer));
    showLogin();
    fireEvent.changeText(screen.getByTestId('login-email'), 'li@nimbrel.test');
    fireEvent.changeText(screen.getByTestId('login-password'), PASSWORD);
    await submit('login-submit');

    await waitFor(() => expect(alerts.all()).toHaveLength(1));
    // One body exactly, so a double submit would fail here. The `@` of the address travels as
    // `%40`.
    expect(bodies).toEqual([`username=li%40nimbrel.test&password=${encodeURIComponent(PASSWORD)}`]);
    expect(JSON.parse((await AsyncStorage.getItem(KEYS.user)) ?? '')).toEqual(answer);
    const shown = alerts.last();
    // Title, message, buttons and options are compared in one go. With `cancelable` false the
    // alert is closed through its button, and that button is what leads back.
    expect([shown.title, shown.message, alerts.buttonsOf(shown), shown.options]).toEqual([
      '登陆成功',
      '欢迎回来',
      ['OK'],
      { cancelable: false },
    ]);
    expect(screen.queryByTestId('login-spinner')).toBeNull();
    // The password travelled in the request only; the session's token is not logged.
    expect((await storedTexts()).some((text) => text.includes(PASSWORD))).toBe(false);
    // The form has handled both secrets by now, so a debug line written anywhere along the way
    // would be caught.
    expect(logged(PASSWORD) || logged('c1-token')).toBe(false);

    // The form stays open until the alert is answered; the start screen appears only after this
    // press.
    await alerts.press('OK');
    expect(screen.getByTestId('start-open')).toBeOnTheScreen();
  });

  it('waits for a slow sign-in and says it succeeded, never that it timed out', async () => {
    // The clock runs on by itself too, so the stack's own timers still fire.
    jest.useFakeTimers({ advanceTimers: true });
    // The `finally` below gives the real timers back even when an expectation fails, so the fake
    // clock cannot leak into later tests.
    try {
      // The service's answer hangs on `answer.until`, which stays open until the test calls
      // `release`.
      const answer = held();
      serve(AUTH, async () => {
        await answer.until;
        return HttpResponse.json({ message: '欢迎回来', username: 'li', is_staff: false });
      });
      showLogin();
      fireEvent.changeText(screen.getByTestId('login-email'), 'li@nimbrel.test');
      fireEvent.changeText(screen.getByTestId('login-password'), PASSWORD);
      await submit('login-submit');
      // Moves the clock on by 25 seconds while the request is still out. The async variant lets
      // promises run between timers, so an alert raised by a timeout would have been recorded by
      // the next line.
      await act(() => jest.advanceTimersByTimeAsync(25_000));
      expect(alerts.all()).toEqual([]);
      // After the long wait the answer is still taken as a normal success, and the user is stored.
      answer.release();
      await waitFor(() => expect(alerts.all()).toHaveLength(1));
      expect(alerts.last().title).toBe('登陆成功');
      expect(await AsyncStorage.getItem(KEYS.user)).toContain('"username":"li"');
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends untouched fields as empty values', async () => {
    // The reply is a refusal because the test is about the request; what matters is the body that
    // was recorded.
    const bodies = serve(AUTH, () => HttpResponse.json({ message: '请输入邮箱' }, { status: 400 }));
    showLogin();
    await submit('login-submit');
    await waitFor(() => expect(alerts.all()).toHaveLength(1));
    // Both names are present with nothing after the `=`, so an untouched field is sent as empty
    // text and not left out.
    expect(bodies).toEqual(['username=&password=']);
  });

  it('accepts a user record without username', async () => {
    serve(AUTH, () => HttpResponse.json({ message: 'ok' }));
    showLogin();
    await submit('login-submit');
    await waitFor(() => expect(alerts.last().title).toBe('登陆成功'));
    // The text matches character for character: no username is filled in and nothing is added to
    // the record.
    expect(await AsyncStorage.getItem(KEYS.user)).toBe('{"message":"ok"}');
  });

  // Covers three kinds of failure. An error status shows the service's message, or a blank one
  // when there is none to read. A request without an answer gets the connection text. A successful
  // status with a list or null is caught as not being a user record.
  it.each([
    {
      failure: 'an error status with a message',
      reply: () => HttpResponse.json({ message: '邮箱或密码错误' }, { status: 401 }),
      shown: '邮箱或密码错误',
    },
    {
      failure: 'an error status without a message',
      reply: () => HttpResponse.json({ detail: 'x' }, { status: 500 }),
      shown: '',
    },
    {
      failure: 'an error page that is not JSON',
      reply: () => new HttpResponse('<h1>Bad gateway</h1>', { status: 502 }),
      shown: '',
    },
    {
      failure: 'no answer at all',
      reply: () => HttpResponse.error(),
      shown: '网络连接失败，请检查网络后重试',
    },
    {
      failure: 'a success answer that is a list',
      reply: () => HttpResponse.json([{ username: 'x' }]),
      shown: NOT_A_USER,
    },
    {
      failure: 'a success answer that is null',
      reply: () => HttpResponse.json(null),
      shown: NOT_A_USER,
    },
  ])('reports $failure in an alert and stores nothing', async ({ reply, shown }) => {
    // The key starts with the text "null", which reads as signed out. Finding the same text
    // afterwards shows that the failed sign-in stored no user.
    await AsyncStorage.setItem(KEYS.user, 'null');
    serve(AUTH, reply);
    showLogin();
    fireEvent.changeText(screen.getByTestId('login-email'), 'li@nimbrel.test');
    fireEvent.changeText(screen.getByTestId('login-password'), PASSWORD);
    await submit('login-submit');

    await waitFor(() => expect(alerts.all()).toHaveLength(1));
    // A failure is a plain alert with no title, buttons or options of its own, unlike the success
    // alert, whose "OK" leads back.
    expect(alerts.last()).toEqual({
      title: '',
      message: shown,
      buttons: undefined,
      options: undefined,
    });
    expect(await AsyncStorage.getItem(KEYS.user)).toBe('null');
    // The screen stays with both fields as typed, and the spinner gone.
    expect(screen.getByTestId('login-email').props.value).toBe('li@nimbrel.test');
    // Keeping the password lets the user correct the address and send again without typing
    // everything anew.
    expect(screen.getByTestId('login-password').props.value).toBe(PASSWORD);
    expect(screen.queryByTestId('login-spinner')).toBeNull();
    // A failed attempt must not leave the password behind either, neither under any key of the
    // store nor in a debug line.
    expect((await storedTexts()).some((text) => text.includes(PASSWORD))).toBe(false);
    expect(logged(PASSWORD)).toBe(false);
  });

  it('reports a user the store cannot keep in the store’s own words, and no success', async () => {
    serve(AUTH, () => HttpResponse.json({ message: 'ok', username: 'li' }));
    showLogin();
    // Set after the form is on screen and right before the submit, so that the refused write is
    // the one storing the user. The text given here is the error's message, which has to reach the
    // alert unchanged.
    refuseNextWrite('QuotaExceededError: quota exceeded');
    await submit('login-submit');
    await waitFor(() => expect(alerts.all()).toHaveLength(1));
    // The service accepted the sign-in, yet the alert has the blank title of a failure, because
    // the user could not be stored.
    expect([alerts.last().title, alerts.last().message]).toEqual([
      '',
      'QuotaExceededError: quota exceeded',
    ]);
    // Signed out, as the Me screen will read it.
    expect(JSON.parse((await AsyncStorage.getItem(KEYS.user)) ?? 'null')).toBeNull();
    // A failed store keeps the form open, so the user can try again.
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  });
});

// Runs the same check on both forms, which differ in spinner size: small for the sign-in, large
// for the registration.
describe.each([
  { screenName: 'Login', Component: LoginScreen, url: AUTH, prefix: 'login', size: 'small' },
  {
    screenName: 'Register',
    Component: RegisterScreen,
    url: REGISTER,
    prefix: 'register',
    size: 'large',
  },
])('the $screenName spinner', ({ screenName, Component, url, prefix, size }) => {
  it(`is ${size} and shows only while the request is out`, async () => {
    // A promise runs its executor at once, so `release` is assigned before the next statement; the
    // `!` tells the compiler as much.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The reply waits for the release and then a further millisecond, so the spinner's end has to
    // be waited for and cannot be expected straight after the release.
    serve(url, async () => {
      await released;
      await delay(1);
      return HttpResponse.json({ message: 'no' }, { status: 400 });
    });
    renderStack(screenName, Component, { fromStart: true });
    // Returns although the answer is held back, which leaves the form in its waiting state for the
    // next line.
    await submit(`${prefix}-submit`);
    expect(screen.getByTestId(`${prefix}-spinner`).props.size).toBe(size);
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId(`${prefix}-spinner`)).toBeNull());
  });
});

// Both rows leave the form while its request is out, in different ways. From the sign-in the user
// moves forward, so the form stays beneath the registration probe. From the registration the user
// goes back and opens a second form, so the one that sent the request is gone and a new one of the
// same kind stands in its place.
describe.each([
  {
    form: 'sign-in',
    show: () => renderStack('Login', LoginScreen, { fromStart: true, probes: ['Register'] }),
    url: AUTH,
    submitId: 'login-submit',
    answer: { message: '欢迎回来', username: 'li' },
    // The user goes on to the registration form while the sign-in is out.
    away: async (): Promise<void> => {
      fireEvent.press(screen.getByTestId('login-register'));
    },
    stillThere: () => screen.getByTestId('probe-Register'),
  },
  {
    form: 'registration',
    show: () => renderStack('Register', RegisterScreen, { fromStart: true }),
    url: REGISTER,
    submitId: 'register-submit',
    answer: { message: '注册成功' },
    // The user leaves the form and opens a fresh one while the answer is out.
    away: async (): Promise<void> => {
      // The header's back button is found by its label, which is either "Go back" or a title
      // followed by ", back".
      await act(async () => fireEvent.press(screen.getByLabelText(/^(Go back|.+, back)$/)));
      // Waits for the start screen to be there before pressing, as the way back need not be
      // finished at once.
      fireEvent.press(await screen.findByTestId('start-open'));
    },
    // The old and the new form share this test id; after `away` it stands for the fresh one.
    stillThere: () => screen.getByTestId('register-screen'),
  },
])('a late $form answer', ({ show, url, submitId, answer, away, stillThere }) => {
  it('closes no screen but its own form', async () => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    serve(url, async () => {
      await released;
      return HttpResponse.json(answer);
    });
    show();
    await submit(submitId);
    await away();
    // The new screen must be in place before the answer is let go; otherwise the answer could
    // still meet its own form on top, which is the ordinary case and not the late one.
    await waitFor(() => stillThere());
    await act(async () => release());
    // The outcome is still announced after the user has moved on, so the alert appears over
    // another screen.
    await waitFor(() => expect(alerts.all()).toHaveLength(1));
    // On a form that is still on top this press goes back. Here it must leave the screen that now
    // lies on top alone.
    await alerts.press('OK');
    // `stillThere` throws by itself when the screen is gone; the matcher only gives the test an
    // assertion to end on.
    expect(stillThere()).toBeTruthy();
  });
});

describe('RegisterScreen', () => {
  function showRegister() {
    renderStack('Register', RegisterScreen, { fromStart: true });
  }

  it('draws three fields as described', () => {
    showRegister();
    expect(screen.getByTestId('register-email').props).toMatchObject({
      placeholder: '您的登陆邮箱',
      keyboardType: 'email-address',
      autoCapitalize: 'none',
    });
    // The two password fields must hide their text alike and differ in placeholder alone.
    for (const [id, placeholder] of [
      ['register-password', '密码'],
      ['register-password-confirm', '确认密码'],
    ]) {
      expect(screen.getByTestId(id).props).toMatchObject({
        placeholder,
        secureTextEntry: true,
        autoCapitalize: 'none',
      });
    }
  });

  it('sends the three fields as typed, says so and goes back, storing nothing', async () => {
    const bodies = serve(REGISTER, () => HttpResponse.json({ message: '注册成功，请登录' }));
    showRegister();
    fireEvent.changeText(screen.getByTestId('register-email'), 'new@nimbrel.test');
    fireEvent.changeText(screen.getByTestId('register-password'), 'one');
    // Differs from the first password on purpose: the form must send both without comparing them.
    fireEvent.changeText(screen.getByTestId('register-password-confirm'), 'two');
    await submit('register-submit');

    await waitFor(() => expect(alerts.all()).toHaveLength(1));
    // The field names are the service's own, `password_confirm` included, in the order in which
    // the form lists them.
    expect(bodies).toEqual(['email=new%40nimbrel.test&password=one&password_confirm=two']);
    const shown = alerts.last();
    expect([shown.title, shown.message, alerts.buttonsOf(shown), shown.options]).toEqual([
      '注册成功',
      '注册成功，请登录',
      ['OK'],
      { cancelable: false },
    ]);
    // No key at all, not even a user: registering does not sign anyone in, and the service's
    // message asks for the login instead.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    await alerts.press('OK');
    expect(screen.getByTestId('start-open')).toBeOnTheScreen();
  });

  it("shows the service's message when it refuses", async () => {
    serve(REGISTER, () => HttpResponse.json({ message: '两次密码不一致' }, { status: 400 }));
    showRegister();
    await submit('register-submit');
    await waitFor(() => expect(alerts.all()).toHaveLength(1));
    // A mismatch is reported by the service's 400 answer, shown under the blank title of a failure
    // while the form stays open.
    expect([alerts.last().title, alerts.last().message]).toEqual(['', '两次密码不一致']);
    expect(screen.getByTestId('register-screen')).toBeOnTheScreen();
  });
});

// `sent` is the whole expected body, with the fields in the order of `fields`; the address is
// encoded by hand and the password by `encodeURIComponent`.
describe.each([
  {
    form: 'the sign-in form',
    show: showLogin,
    url: AUTH,
    fields: ['login-email', 'login-password'],
    sent: `username=li%40nimbrel.test&password=${encodeURIComponent(PASSWORD)}`,
  },
  {
    form: 'the registration form',
    show: () => renderStack('Register', RegisterScreen, { fromStart: true }),
    url: REGISTER,
    fields: ['register-email', 'register-password', 'register-password-confirm'],
    sent: `email=li%40nimbrel.test&password=${encodeURIComponent(PASSWORD)}&password_confirm=${encodeURIComponent(PASSWORD)}`,
  },
])('the return key in $form', ({ show, url, fields, sent }) => {
  it('goes on from each field and sends the form from the last', async () => {
    // A refusal is enough here, since the test ends once the request has been recorded.
    const bodies = serve(url, () => HttpResponse.json({ message: 'ok' }, { status: 400 }));
    show();
    // The first field takes the address and the rest the password, so three fields give the
    // address and then the password twice.
    const typed = ['li@nimbrel.test', ...fields.slice(1).map(() => PASSWORD)];
    fields.forEach((id, i) => fireEvent.changeText(screen.getByTestId(id), typed[i]));
    // Covers the fields before the last: their return key reads "next", and pressing it must not
    // send the form.
    for (const id of fields.slice(0, -1)) {
      expect(screen.getByTestId(id).props.returnKeyType).toBe('next');
      fireEvent(screen.getByTestId(id), 'submitEditing');
    }
    // Still empty after the "next" keys, so the body that arrives below can come only from the
    // last field.
    expect(bodies).toEqual([]);
    expect(screen.getByTestId(fields.at(-1)!).props.returnKeyType).toBe('go');
    await act(async () => {
      fireEvent(screen.getByTestId(fields.at(-1)!), 'submitEditing');
    });
    // Compares the full list, so the return key has to give one request with the values as typed.
    await waitFor(() => expect(bodies).toEqual([sent]));
  });
});
