// The news home's navigation while the home lives outside the navigators. In the
// browser the home is drawn before the navigators have mounted (home-host.web),
// and keeps living where it is when they come: the stack's Home route only hosts
// it. The home and its lists subscribe once for their lifetime, so the object
// they are given never changes; it stands in until the route's own navigation is
// attached, then passes everything on:
// - focus: the home is on view at a launch at its address, so it hears its first
//   focus at once; the route's own first focus that follows is the same focus and
//   is not told twice (a focus is told only after a blur);
// - navigate: a card pressed before the navigators are in opens once they are;
// - options and the tab navigator's events wait for the route the same way.

type Listener = (event: unknown) => void;

interface Subscribing {
  addListener(type: string, listener: Listener): () => void;
}

export interface TabParent extends Subscribing {
  getState(): { type?: string } | undefined;
}

/** What the home and its lists use of their route's navigation. */
export interface RouteNavigation extends Subscribing {
  isFocused(): boolean;
  navigate(...args: unknown[]): void;
  setOptions(options: object): void;
  getParent(): TabParent | undefined;
}

/** Listeners by event type, passed on to a source once there is one. */
class Relay {
  private listeners = new Map<string, Set<Listener>>();
  private offs = new Map<string, () => void>();
  private source: Subscribing | undefined;

  constructor(
    private readonly filter: (type: string, event: unknown) => boolean = () => true,
    /** Followed on the source whether anyone listens or not (the filter keeps count of them). */
    followed: readonly string[] = [],
  ) {
    for (const type of followed) this.listeners.set(type, new Set());
  }

  add(type: string, listener: Listener): () => void {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
      this.follow(type);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  tell(type: string, event: unknown): void {
    if (!this.filter(type, event)) return;
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event);
  }

  attach(source: Subscribing | undefined): void {
    for (const off of this.offs.values()) off();
    this.offs.clear();
    this.source = source;
    for (const type of this.listeners.keys()) this.follow(type);
  }

  private follow(type: string): void {
    if (!this.source) return;
    this.offs.set(
      type,
      this.source.addListener(type, (event) => this.tell(type, event)),
    );
  }
}

export class HomeNavigation implements RouteNavigation {
  private route: RouteNavigation | undefined;
  /** The navigation container has its state: a navigation can be done. */
  private containerReady = false;
  /** The home has heard a focus and no blur since. */
  private focused = false;
  private pending: unknown[][] = [];
  private options: object = {};
  private readonly events = new Relay(
    (type) => {
      if (type === 'blur') this.focused = false;
      if (type !== 'focus') return true;
      if (this.focused) return false;
      this.focused = true;
      return true;
    },
    ['focus', 'blur'],
  );
  private readonly tabEvents = new Relay();
  private readonly parent: TabParent = {
    // Before the navigators the home is the news tab's root: its parent is the tab navigator.
    getState: () => this.route?.getParent()?.getState() ?? { type: 'tab' },
    addListener: (type, listener) => this.tabEvents.add(type, listener),
  };

  /** The route's own navigation has come (or gone: undefined). */
  attach(route: RouteNavigation | undefined): void {
    this.route = route;
    this.events.attach(route);
    this.tabEvents.attach(route?.getParent());
    if (route && Object.keys(this.options).length > 0) route.setOptions(this.options);
    this.flush();
  }

  /** The navigators are ready (or gone: false): what was asked of them meanwhile is done now. */
  ready(ready = true): void {
    this.containerReady = ready;
    this.flush();
  }

  private flush(): void {
    const { route } = this;
    if (!route || !this.containerReady) return;
    const pending = this.pending;
    this.pending = [];
    for (const args of pending) route.navigate(...args);
  }

  /** Once the home has subscribed: its first focus, when it is on view and has not had it. */
  settle(): void {
    if (this.isFocused()) this.events.tell('focus', { type: 'focus' });
  }

  addListener(type: string, listener: Listener): () => void {
    return this.events.add(type, listener);
  }

  isFocused(): boolean {
    return this.route ? this.route.isFocused() : true;
  }

  navigate(...args: unknown[]): void {
    this.pending.push(args);
    this.flush();
  }

  setOptions(options: object): void {
    this.options = { ...this.options, ...options };
    this.route?.setOptions(options);
  }

  getParent(): TabParent {
    return this.parent;
  }

  /** The news tab pressed on the shell's bar while the home shows it (scrolls its list up). */
  pressShownTab(): void {
    this.tabEvents.tell('tabPress', { type: 'tabPress', defaultPrevented: false });
  }
}
