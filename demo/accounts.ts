// Network accounts (one account for every radio) and the sessions each radio site keeps by cookie.
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

import { parseCookies } from "./http";

export interface Account {
  username: string;
  /** The name shown on the profile page and in the chats. */
  name: string;
  email: string;
  /** "#" and six lower-case hexadecimal digits. */
  color: string;
  /** Radio ids where the account moderates the chats. */
  moderates: string[];
  creator: boolean;
  salt: Buffer;
  hash: Buffer;
}

export interface Session {
  token: string;
  radioId: string;
  username: string;
  /** Sent with every form and chat post of the session. */
  nonce: string;
}

export const USERNAME = /^[a-z0-9._-]{3,30}$/;
export const COLOR = /^#[0-9a-f]{6}$/i;

function digest(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32, { N: 4096, r: 8, p: 1 });
}

export function cookieName(radioId: string): string {
  // Every site of the demo is on 127.0.0.1, and cookies do not tell ports apart: one name per site.
  return `zendra_session_${radioId}`;
}

export class Accounts {
  private accounts = new Map<string, Account>();
  private sessions = new Map<string, Session>();

  constructor(private readonly demoPassword: string) {
    this.reset();
  }

  reset(): void {
    this.accounts.clear();
    this.sessions.clear();
    this.create(
      "ascoltatore",
      "Marta Rinaldi",
      "marta.rinaldi@ascolto.example",
      this.demoPassword,
      "#3a7bd5",
    );
    const staff = this.create(
      "redazione",
      "Redazione Aurora",
      "redazione@radio-aurora.example",
      this.demoPassword,
      "#c0392b",
    );
    staff.moderates = ["aurora"];
    staff.creator = true;
  }

  create(
    username: string,
    name: string,
    email: string,
    password: string,
    color: string,
  ): Account {
    const salt = randomBytes(16);
    const account: Account = {
      username,
      name,
      email,
      color: color.toLowerCase(),
      moderates: [],
      creator: false,
      salt,
      hash: digest(password, salt),
    };
    this.accounts.set(username, account);
    return account;
  }

  get(username: string): Account | undefined {
    return this.accounts.get(username);
  }

  /** The account for a user name or e-mail address, when the password is right. */
  verify(login: string, password: string): Account | undefined {
    const wanted = login.trim().toLowerCase();
    const account =
      this.accounts.get(wanted) ??
      [...this.accounts.values()].find(
        (entry) => entry.email.toLowerCase() === wanted,
      );
    // Compute a digest even for an unknown name, so that timing does not tell names apart.
    const salt = account?.salt ?? Buffer.alloc(16);
    const candidate = digest(password, salt);
    if (!account) return undefined;
    return timingSafeEqual(candidate, account.hash) ? account : undefined;
  }

  emailTaken(email: string): boolean {
    const wanted = email.trim().toLowerCase();
    return [...this.accounts.values()].some(
      (entry) => entry.email.toLowerCase() === wanted,
    );
  }

  remove(username: string): boolean {
    for (const [token, session] of this.sessions) {
      if (session.username === username) this.sessions.delete(token);
    }
    return this.accounts.delete(username);
  }

  open(radioId: string, username: string): Session {
    const session: Session = {
      token: randomBytes(32).toString("hex"),
      radioId,
      username,
      nonce: randomBytes(12).toString("hex"),
    };
    this.sessions.set(session.token, session);
    return session;
  }

  close(token: string): void {
    this.sessions.delete(token);
  }

  /** The session and account that a request's cookies carry at a radio, if any. */
  current(
    radioId: string,
    cookieHeader: string | undefined,
  ): { session: Session; account: Account } | undefined {
    const token = parseCookies(cookieHeader).get(cookieName(radioId));
    if (!token) return undefined;
    const session = this.sessions.get(token);
    if (!session || session.radioId !== radioId) return undefined;
    const account = this.accounts.get(session.username);
    if (!account) return undefined;
    return { session, account };
  }
}

export function sessionCookie(
  radioId: string,
  token: string,
  path: string,
): string {
  return `${cookieName(radioId)}=${token}; Path=${path}; HttpOnly; Secure; SameSite=Lax`;
}

export function clearedCookie(radioId: string, path: string): string {
  return `${cookieName(radioId)}=; Path=${path}; Max-Age=0; HttpOnly; Secure; SameSite=Lax`;
}
