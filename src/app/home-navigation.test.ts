// The news home's navigation before and after its route's own: the home and its
// lists subscribe once, and must hear each focus once, open what was pressed
// early, and follow the tab bar, whichever of the two they were given first.
import { HomeNavigation, type RouteNavigation, type TabParent } from './home-navigation';

type Listener = (event: unknown) => void;

/** A route's navigation as React Navigation's behaves: events told to who listens now. */
function route(focused = true) {
  // Handed back to the tests as well: an entry here is a subscription that has not been undone, so
  // an empty list proves that detaching let go of the route.
  const listeners: { type: string; listener: Listener }[] = [];
  const emitter = () => ({
    addListener(type: string, listener: Listener) {
      const entry = { type, listener };
      listeners.push(entry);
      return () => listeners.splice(listeners.indexOf(entry), 1);
    },
  });
  const tabListeners: { type: string; listener: Listener }[] = [];
  const parent: TabParent = {
    getState: () => ({ type: 'tab' }),
    addListener(type, listener) {
      const entry = { type, listener };
      tabListeners.push(entry);
      return () => tabListeners.splice(tabListeners.indexOf(entry), 1);
    },
  };
  const navigated: unknown[][] = [];
  const options: object[] = [];
  // Kept in an object so that `emit` can change what `isFocused` answers after the navigation has
  // been built.
  const state = { focused };
  const navigation: RouteNavigation = {
    ...emitter(),
    isFocused: () => state.focused,
    navigate: (...args) => navigated.push(args),
    setOptions: (o) => options.push(o),
    getParent: () => parent,
  };
  // The focus state changes before the listeners are told, so one that asks `isFocused()` gets the
  // new answer. `filter` makes a copy, so a listener may unsubscribe while the loop runs.
  const emit = (type: string) => {
    if (type === 'focus') state.focused = true;
    if (type === 'blur') state.focused = false;
    for (const entry of listeners.filter((l) => l.type === type)) entry.listener({ type });
  };
  const pressTab = () => {
    for (const entry of tabListeners.filter((l) => l.type === 'tabPress')) entry.listener({});
  };
  return { navigation, emit, pressTab, navigated, options, listeners };
}

function heard(home: HomeNavigation, type: string) {
  const events: string[] = [];
  home.addListener(type, () => events.push(type));
  return events;
}

describe("the home's navigation", () => {
  it("hears its first focus at once, and not again when its route's own first focus follows", () => {
    const home = new HomeNavigation();
    const focus = heard(home, 'focus');
    // With no route attached `isFocused()` answers true, so `settle` tells a focus and the home is
    // marked as focused.
    home.settle();
    expect(focus).toHaveLength(1);
    expect(home.isFocused()).toBe(true);

    const own = route();
    home.attach(own.navigation);
    // Reaches the relay but is held back there, since no blur has come since `settle`: the count
    // stays 1.
    own.emit('focus');
    expect(focus).toHaveLength(1);
    // A reader opened and closed: the home is focused again, and hears it.
    own.emit('blur');
    own.emit('focus');
    expect(focus).toHaveLength(2);
  });

  it('tells a focus once to every listener, those of the lists too', () => {
    const home = new HomeNavigation();
    const first = heard(home, 'focus');
    const second = heard(home, 'focus');
    const own = route();
    home.attach(own.navigation);
    // The relay follows the route once per type and asks its filter once per event. Asked once per
    // listener, the first would mark the home focused and the second would hear nothing.
    own.emit('focus');
    expect([first, second]).toEqual([['focus'], ['focus']]);
  });

  it('created under another screen, it hears no focus until its route is shown', () => {
    const home = new HomeNavigation();
    const own = route(false);
    home.attach(own.navigation);
    const focus = heard(home, 'focus');
    // The route says it is not focused, so nothing is told and no focus is marked; the real one
    // below therefore passes.
    home.settle();
    expect(focus).toEqual([]);
    own.emit('focus');
    expect(focus).toEqual(['focus']);
  });

  it('opens what was pressed before the navigators, once they are ready, in order', () => {
    const home = new HomeNavigation();
    home.navigate('WebView', { newsId: 3 });
    const own = route();
    home.attach(own.navigation);
    // A route alone is not enough: the call stays queued until the container is ready too.
    expect(own.navigated).toEqual([]);
    home.ready();
    expect(own.navigated).toEqual([['WebView', { newsId: 3 }]]);
    // Both conditions hold now, so the same queue is emptied within the call.
    home.navigate('WebView', { newsId: 4 });
    expect(own.navigated).toHaveLength(2);
  });

  it('hands the options set early to its route, and a listener let go hears nothing more', () => {
    const home = new HomeNavigation();
    home.setOptions({ headerTitleAlign: 'left' });
    const events: string[] = [];
    const off = home.addListener('blur', () => events.push('blur'));
    const own = route();
    home.attach(own.navigation);
    expect(own.options).toEqual([{ headerTitleAlign: 'left' }]);
    // Only the relay's own set loses the listener; the relay still follows the route's blur, which
    // it needs to let the next focus through.
    off();
    own.emit('blur');
    expect(events).toEqual([]);
  });

  it("follows the tab bar's presses: the shell's own before the navigators, the tab navigator's after", () => {
    const home = new HomeNavigation();
    const parent = home.getParent();
    expect(parent.getState()?.type).toBe('tab');
    let presses = 0;
    parent.addListener('tabPress', () => (presses += 1));
    // First press, told by the shell without any route; the second comes through the route's tab
    // navigator, to the same listener added once.
    home.pressShownTab();
    const own = route();
    home.attach(own.navigation);
    own.pressTab();
    expect(presses).toBe(2);
    // Gone with its route: nothing is listened to any more.
    home.attach(undefined);
    expect(own.listeners).toEqual([]);
  });
});
