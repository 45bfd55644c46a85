import { keepTouchesInOrder } from './gesture-root.web';

/** A touch event of the page's, stamped as the browser stamps it. */
function touch(type: string, timeStamp: number): Event {
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  return event;
}

it('drops a move or end that the browser hands over after a later touch began', () => {
  const seen: string[] = [];
  const note = (event: Event) => seen.push(`${event.type}@${event.timeStamp}`);
  const types = ['touchstart', 'touchmove', 'touchend', 'touchcancel'];
  for (const type of types) document.addEventListener(type, note, true);
  const undo = keepTouchesInOrder(window);

  for (const [type, at] of [
    ['touchstart', 100],
    ['touchmove', 120],
    ['touchstart', 300],
    // The first swipe's last move and end, late: the second has begun.
    ['touchmove', 150],
    ['touchend', 160],
    ['touchmove', 310],
    // A second finger on the same swipe: the first one's moves go on.
    ['touchstart', 320],
    ['touchmove', 330],
    ['touchcancel', 340],
  ] as const) {
    document.body.dispatchEvent(touch(type, at));
  }
  undo();
  document.body.dispatchEvent(touch('touchmove', 10));

  for (const type of types) document.removeEventListener(type, note, true);
  expect(seen).toEqual([
    'touchstart@100',
    'touchmove@120',
    'touchstart@300',
    'touchmove@310',
    'touchstart@320',
    'touchmove@330',
    'touchcancel@340',
    'touchmove@10',
  ]);
});
