// Accounts and sign-in sessions, in memory. Passwords are kept only as scrypt
// hashes; the session lives in an HttpOnly cookie. The sign-in also hands out a
// request token, which a staff call may carry and which is then checked.
//
// A session ends as a real service's does, for the service has no sign-out
// call and a browser's script cannot clear an HttpOnly cookie: when its
// lifetime is over, or when the browser that holds it signs in again.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

export const SESSION_COOKIE = 'nimbrel_session';

const KEY_LENGTH = 32;
/** Benchmarks sign in again and again; the oldest sessions go first. */
const SESSION_LIMIT = 10_000;
/** How long a session lasts after its sign-in: a working day. */
export const SESSION_LIFETIME_MS = 12 * 60 * 60 * 1000;

export interface Account {
  email: string;
  is_staff: boolean;
  /** "scrypt$<salt base64>$<hash base64>" */
  passwordHash: string;
}

export interface Session {
  token: string;
  email: string;
  is_staff: boolean;
  csrf_token: string;
  /** When the session ends (ms since the epoch). */
  expires_at: number;
}

export interface SessionSettings {
  lifetimeMs?: number;
  /** The service's clock (tests move it on). */
  now?: () => number;
}

export interface DemoAccount {
  email: string;
  password: string;
  is_staff: boolean;
}

/** The seeded demo accounts, with their passwords' defaults. */
const DEMO_ACCOUNTS = {
  staff: { email: 'staff@nimbrel.test', password: 'staff-demo-pass', is_staff: true },
  reader: { email: 'reader@nimbrel.test', password: 'reader-demo-pass', is_staff: false },
} as const satisfies Record<string, DemoAccount>;

export type DemoWho = keyof typeof DEMO_ACCOUNTS;

/** The reader account's address, the name an injected sign-in answer gives. */
export const READER_EMAIL = DEMO_ACCOUNTS.reader.email;

/** The passwords the settings give the demo accounts (DEV_STAFF_PASSWORD, DEV_READER_PASSWORD). */
export interface DemoPasswords {
  staffPassword?: string;
  readerPassword?: string;
}

/** The demo accounts a service started with these settings holds. */
export function demoAccounts(passwords: DemoPasswords = {}): Record<DemoWho, DemoAccount> {
  return {
    staff: {
      ...DEMO_ACCOUNTS.staff,
      password: passwords.staffPassword ?? DEMO_ACCOUNTS.staff.password,
    },
    reader: {
      ...DEMO_ACCOUNTS.reader,
      password: passwords.readerPassword ?? DEMO_ACCOUNTS.reader.password,
    },
  };
}

/** What a test types into the sign-in form to sign in as each demo account. */
export function demoSignIns(
  passwords: DemoPasswords = {},
): Record<DemoWho, { username: string; password: string }> {
  const accounts = demoAccounts(passwords);
  const signIn = ({ email, password }: DemoAccount) => ({ username: email, password });
  return { staff: signIn(accounts.staff), reader: signIn(accounts.reader) };
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, hash) => {
      if (error) reject(error);
      else resolve(`scrypt$${salt.toString('base64')}$${hash.toString('base64')}`);
    });
  });
}

function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return Promise.resolve(false);
  const expected = Buffer.from(hashText, 'base64');
  return new Promise((resolve) => {
    scrypt(password, Buffer.from(saltText, 'base64'), expected.length, (error, hash) => {
      resolve(!error && hash.length === expected.length && timingSafeEqual(hash, expected));
    });
  });
}

/** Equal-length constant-time comparison of two texts. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export type RegistrationResult = { ok: true } | { ok: false; message: string };

export class Accounts {
  private accounts = new Map<string, Account>();
  private sessions = new Map<string, Session>();
  /** Hashed once: a reset restores the seeded accounts without paying scrypt again. */
  private readonly seeded: Account[];
  /** Compared against for unknown users, so both failures take as long. */
  private readonly decoyHash: string;

  readonly sessionLifetimeMs: number;
  private readonly now: () => number;

  constructor(demo: readonly DemoAccount[], settings: SessionSettings = {}) {
    this.sessionLifetimeMs = settings.lifetimeMs ?? SESSION_LIFETIME_MS;
    this.now = settings.now ?? Date.now;
    this.seeded = demo.map((d) => ({
      email: normalise(d.email),
      is_staff: d.is_staff,
      passwordHash: hashPasswordSync(d.password),
    }));
    this.decoyHash = hashPasswordSync(randomBytes(12).toString('hex'));
    this.reset();
  }

  reset(): void {
    this.accounts = new Map(this.seeded.map((a) => [a.email, { ...a }]));
    this.sessions = new Map();
  }

  async register(email: string, password: string, confirm: string): Promise<RegistrationResult> {
    const address = normalise(email);
    if (!EMAIL.test(address)) return { ok: false, message: '请输入有效的邮箱地址' };
    if (password === '') return { ok: false, message: '密码不能为空' };
    if (password !== confirm) return { ok: false, message: '两次输入的密码不一致' };
    if (this.accounts.has(address)) return { ok: false, message: '该邮箱已被注册' };
    const passwordHash = await hashPassword(password);
    // Another registration of the same address may have finished meanwhile.
    if (this.accounts.has(address)) return { ok: false, message: '该邮箱已被注册' };
    this.accounts.set(address, { email: address, is_staff: false, passwordHash });
    return { ok: true };
  }

  /**
   * A new session for the right password, else undefined (unknown user and wrong
   * password alike). The session the request came with, if any, ends with it.
   */
  async signIn(
    username: string,
    password: string,
    replacing?: string,
  ): Promise<Session | undefined> {
    const account = this.accounts.get(normalise(username));
    const matches = await verifyPassword(password, account?.passwordHash ?? this.decoyHash);
    if (!account || !matches) return undefined;
    if (replacing) this.sessions.delete(replacing);
    const session: Session = {
      token: randomBytes(32).toString('base64url'),
      email: account.email,
      is_staff: account.is_staff,
      csrf_token: randomBytes(24).toString('base64url'),
      expires_at: this.now() + this.sessionLifetimeMs,
    };
    this.sessions.set(session.token, session);
    if (this.sessions.size > SESSION_LIMIT) {
      this.sessions.delete(this.sessions.keys().next().value!);
    }
    return session;
  }

  /** The live session of a cookie's token; one whose lifetime is over is gone. */
  session(token: string | undefined): Session | undefined {
    const session = token ? this.sessions.get(token) : undefined;
    if (!session || this.now() < session.expires_at) return session;
    this.sessions.delete(session.token);
    return undefined;
  }

  has(email: string): boolean {
    return this.accounts.has(normalise(email));
  }

  /** The stored record, for tests that check no password is kept. */
  account(email: string): Account | undefined {
    const found = this.accounts.get(normalise(email));
    return found ? { ...found } : undefined;
  }
}

function normalise(email: string): string {
  return email.trim().toLowerCase();
}
