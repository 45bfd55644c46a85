/*
 * Exercises the staff bar against a stubbed PATCH endpoint, checking what a press sends, what the
 * alert says and how the label is then drawn. answerWith fixes the status of the replies and
 * returns a live list of the requests received, while the alert spy shows what the user was told.
 * Tests press a button, wait for an alert or for the list to grow, then read both. A staff user is
 * signed in before each test, so a test about another user signs in again before it renders.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { signInUser } from '@/storage/session';
import { watchAlerts } from '@/test/alerts';
import { articleDetailOf, userOf } from '@/test/factories';
import { renderInApp } from '@/test/render';
import { answerAfter, delay, held, http, HttpResponse, setupTestService } from '@/test/service';

import { StaffToolbar } from './StaffToolbar';

const server = setupTestService();
const PATCH_URL = 'http://127.0.0.1:8787/staff/api/v1/article/:id/';
/**
 * Requires exactly three millisecond digits and a Z, so 2024-04-30T10:20:30Z fails while
 * 2024-04-30T10:20:30.000Z passes.
 */
const ISO_WITH_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * Spells out the flags the bar reads, with over spread last so that a test can replace any of
 * them, even with a value of the wrong type.
 */
const article = (over: Record<string, unknown> = {}) =>
  articleDetailOf({
    id: 42,
    title: '测试文章',
    featured: false,
    daily_stickyed: false,
    longterm_stickyed: false,
    active: true,
    ...over,
  });

interface Sent {
  id: string;
  body: Record<string, unknown>;
  /**
   * Null when the request had no such header, which is what headers.get returns for an absent one.
   */
  token: string | null;
}

/**
 * Answers every PATCH with the given status, keeping what arrived; the n-th answer
 * waits for waits[n] (milliseconds, or a promise the test settles).
 */
function answerWith(status: number, waits: (number | Promise<void>)[] = []): Sent[] {
  // Handed back before anything is sent and filled by the handler later, so tests hold the same
  // array and can wait on its length.
  const sent: Sent[] = [];
  server.use(
    http.patch(PATCH_URL, async ({ request, params }) => {
      sent.push({
        id: String(params.id),
        body: (await request.json()) as Record<string, unknown>,
        token: request.headers.get('x-csrftoken'),
      });
      // The request has just been pushed, so length - 1 is its own index: the first reads
      // waits[0], the second waits[1]. Recording before waiting also lets a test see a request
      // that is still unanswered.
      await answerAfter(waits[sent.length - 1]);
      return new HttpResponse(null, { status });
    }),
  );
  return sent;
}

const alerts = watchAlerts();

beforeEach(async () => {
  await signInUser(userOf({ username: 'staff', is_staff: true, csrf_token: 'tok-1' }));
});

function labelStyle(testID: string) {
  // The pattern matches any non-empty text, which finds the button's label without knowing its
  // wording. Flattening merges the style array with later entries winning, so the on or off style
  // shows up beside the shared font size.
  return StyleSheet.flatten(within(screen.getByTestId(testID)).getByText(/./).props.style);
}

describe('StaffToolbar', () => {
  it.each([
    ['staff-feature', 'featured', '加推荐成功', '推荐将会保持4小时'],
    ['staff-daily', 'daily_stickyed', '加热点成功', '热点将会顶置8小时'],
    ['staff-longterm', 'longterm_stickyed', '长期顶置成功', '长期顶置保持10天'],
  ])(
    '%s sets its flag on 202 with the time, confirms, and draws the label bold',
    async (testID, flag, title, message) => {
      const sent = answerWith(202);
      renderInApp(<StaffToolbar news={article()} />);
      expect(labelStyle(testID)).toMatchObject({
        color: 'lightgray',
        fontWeight: 'normal',
        fontSize: 12,
      });

      fireEvent.press(screen.getByTestId(testID));
      // The bar lowers its spinner and turns the flag over before it shows the alert, so once the
      // alert is seen the label can be checked.
      await waitFor(() => expect(alerts.spy()).toHaveBeenCalled());

      expect(sent).toHaveLength(1);
      expect(sent[0].id).toBe('42');
      // Both sides are sorted, so member order is free, but a body that also carried one of the
      // other flags would fail.
      expect(Object.keys(sent[0].body).sort()).toEqual([flag, 'publish_date'].sort());
      expect(sent[0].body[flag]).toBe(true);
      expect(sent[0].body.publish_date).toMatch(ISO_WITH_MS);
      expect(sent[0].token).toBe('tok-1');
      expect(alerts.last()).toMatchObject({ title, message });
      expect(labelStyle(testID)).toMatchObject({ color: '#000', fontWeight: 'bold' });
    },
  );

  it.each([
    ['staff-feature', 'featured', '推荐取消成功'],
    ['staff-daily', 'daily_stickyed', '热点取消成功'],
    ['staff-longterm', 'longterm_stickyed', '长期顶置取消成功'],
  ])('%s clears a set flag on 202, still sending the time', async (testID, flag, title) => {
    const sent = answerWith(202);
    renderInApp(<StaffToolbar news={article({ [flag]: true })} />);
    expect(labelStyle(testID)).toMatchObject({ color: '#000', fontWeight: 'bold' });

    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(alerts.spy()).toHaveBeenCalled());

    expect(sent[0].body[flag]).toBe(false);
    expect(sent[0].body.publish_date).toMatch(ISO_WITH_MS);
    expect(alerts.last().title).toBe(title);
    // The "off" outcomes hold a title alone, so destructuring them leaves the message undefined.
    expect(alerts.last().message).toBeUndefined();
    expect(labelStyle(testID)).toMatchObject({ color: 'lightgray', fontWeight: 'normal' });
  });

  it('counts a missing or non-boolean flag as false', async () => {
    const sent = answerWith(202);
    // The bar merely negates the value it holds, and !'yes' would be false. Sending true for both
    // therefore depends on articleDetailOf having turned these members into booleans first.
    renderInApp(<StaffToolbar news={article({ featured: undefined, daily_stickyed: 'yes' })} />);
    fireEvent.press(screen.getByTestId('staff-feature'));
    await waitFor(() => expect(alerts.spy()).toHaveBeenCalled());
    fireEvent.press(screen.getByTestId('staff-daily'));
    await waitFor(() => expect(sent).toHaveLength(2));
    // Each body carries just one of the two flags, and ?? picks the one present; a false would not
    // be skipped, so a wrong value still shows.
    expect(sent.map((s) => s.body.featured ?? s.body.daily_stickyed)).toEqual([true, true]);
    expect(alerts.spy().mock.calls.map((c) => c[0])).toEqual(['加推荐成功', '加热点成功']);
  });

  it('treats another success status as silent and leaves the flag', async () => {
    const sent = answerWith(200);
    renderInApp(<StaffToolbar news={article()} />);
    fireEvent.press(screen.getByTestId('staff-feature'));
    await waitFor(() => expect(sent).toHaveLength(1));
    // A request is listed before its answer goes out, so its arrival proves little. The spinner
    // leaves only when the answer has been handled, and the second press must start from the flags
    // as they stand then.
    await waitFor(() => expect(screen.queryByTestId('staff-loading')).toBeNull());
    fireEvent.press(screen.getByTestId('staff-feature'));
    await waitFor(() => expect(sent).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('staff-loading')).toBeNull());

    // Had the 200 turned the flag over, the second press would have sent false.
    expect(sent.map((s) => s.body.featured)).toEqual([true, true]);
    expect(alerts.spy()).not.toHaveBeenCalled();
    expect(labelStyle('staff-feature')).toMatchObject({ color: 'lightgray' });
  });

  it('shows the failure message as the alert title and changes nothing', async () => {
    answerWith(500);
    renderInApp(<StaffToolbar news={article()} />);
    fireEvent.press(screen.getByTestId('staff-feature'));
    await waitFor(() => expect(alerts.spy()).toHaveBeenCalled());

    // The rejected error's message is passed as the alert's sole argument, so it lands in the
    // title and no message follows.
    expect(alerts.last().title).toBe('服务器出错（500），请稍后重试');
    expect(alerts.last().message).toBeUndefined();
    expect(screen.queryByTestId('staff-loading')).toBeNull();
    expect(labelStyle('staff-feature')).toMatchObject({ color: 'lightgray' });
  });

  it.each([
    [
      'as the service signs in, without a request token',
      { username: 'staff', is_staff: true },
      null,
    ],
    [
      'with the request token the sign-in carried',
      { username: 'staff', is_staff: true, csrf_token: 'tok-1' },
      'tok-1',
    ],
  ])('a press is sent %s', async (_name, user, token) => {
    const sent = answerWith(202);
    // Replaces the user from beforeEach. It comes before the render because the bar hands the
    // session's user to patchArticle with each change.
    await signInUser(userOf(user));
    renderInApp(<StaffToolbar news={article()} />);
    fireEvent.press(screen.getByTestId('staff-feature'));
    await waitFor(() => expect(alerts.last().title).toBe('加推荐成功'));
    expect(sent.map((s) => s.token)).toEqual([token]);
  });

  it('leaves the refusal to the service and shows its 403 as the failure', async () => {
    const sent = answerWith(403);
    await signInUser(userOf({ username: 'reader', is_staff: false }));
    // The bar renders and sends for a non-staff user too, since it has no check of is_staff
    // itself.
    renderInApp(<StaffToolbar news={article()} />);
    fireEvent.press(screen.getByTestId('staff-feature'));
    await waitFor(() => expect(alerts.spy()).toHaveBeenCalled());

    expect(sent).toHaveLength(1);
    expect(alerts.last().title).toBe('没有权限执行此操作（403）');
    expect(labelStyle('staff-feature')).toMatchObject({ color: 'lightgray' });
  });

  it('sends two quick presses with the same value and keeps the spinner until both answered', async () => {
    const second = held();
    // The first answer goes out at once and the second waits for release(), which gives a stable
    // moment with one request answered and one still out.
    const sent = answerWith(202, [0, second.until]);
    renderInApp(<StaffToolbar news={article()} />);
    fireEvent.press(screen.getByTestId('staff-feature'));
    // No answer has arrived yet, so the flag is still false and this press also sends true; two
    // requests are now counted as in flight.
    fireEvent.press(screen.getByTestId('staff-feature'));
    expect(screen.getByTestId('staff-loading')).toBeOnTheScreen();

    await waitFor(() => expect(alerts.spy()).toHaveBeenCalledTimes(1));
    // The first answer took the count from 2 to 1, which keeps the spinner; the second takes it to
    // 0 and removes it.
    expect(screen.getByTestId('staff-loading')).toBeOnTheScreen();
    second.release();
    await waitFor(() => expect(alerts.spy()).toHaveBeenCalledTimes(2));
    expect(screen.queryByTestId('staff-loading')).toBeNull();

    expect(sent.map((s) => s.body.featured)).toEqual([true, true]);
    // Each 202 turns the flag over from where it stands when the answer comes.
    expect(alerts.spy().mock.calls.map((c) => c[0])).toEqual(['加推荐成功', '推荐取消成功']);
  });

  describe('hide', () => {
    function openDialog() {
      fireEvent.press(screen.getByTestId('staff-hide'));
      const dialog = alerts.last();
      // Forgets the dialog's own call once it has been read, so a later wait for an alert can be
      // met only by the outcome of the request.
      alerts.spy().mockClear();
      return dialog;
    }

    it('asks first, and cancel sends nothing', async () => {
      const sent = answerWith(202);
      renderInApp(<StaffToolbar news={article()} />);
      expect(labelStyle('staff-hide')).toMatchObject({ color: 'red', fontSize: 12 });
      const dialog = openDialog();

      expect(dialog.title).toBe('隐藏文章');
      expect(dialog.message).toBe('隐藏文章后文章将不会再显示，可以在后台重新激活文章.');
      expect(dialog.buttons?.map((b) => [b.text, b.style])).toEqual([
        ['确认隐藏', undefined],
        ['取消', 'cancel'],
      ]);
      expect(dialog.options).toEqual({ cancelable: true });

      // The cancel button has no onPress, so the optional call does nothing. The delay after it
      // gives an unwanted request time to arrive before the list is checked.
      act(() => dialog.buttons?.[1].onPress?.());
      await act(() => delay(20));
      expect(sent).toHaveLength(0);
    });

    it('hides, then a second confirmation activates again', async () => {
      const sent = answerWith(202);
      renderInApp(<StaffToolbar news={article({ active: true })} />);

      // Button 0 is the confirmation. The dialog has the same wording whether the article is
      // active or hidden, so the second round goes through the same button.
      act(() => openDialog().buttons?.[0].onPress?.());
      await waitFor(() => expect(alerts.spy()).toHaveBeenCalled());
      expect(alerts.last().title).toBe('隐藏成功');

      act(() => openDialog().buttons?.[0].onPress?.());
      await waitFor(() => expect(alerts.spy()).toHaveBeenCalled());
      expect(alerts.last().title).toBe('激活成功');

      // These bodies hold active alone; unlike the three flags, hiding sends no publish_date.
      expect(sent.map((s) => s.body)).toEqual([{ active: false }, { active: true }]);
      expect(labelStyle('staff-hide')).toMatchObject({ color: 'red' });
    });
  });
});
