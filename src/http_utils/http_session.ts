/**
 * What the HTTP client needs of the session, the event bus and the kit, behind one small seam so the client
 * does not import them. The app installs the real wiring at start-up (`wireHttpSession`); tests install
 * their own.
 */
export interface HttpSession {
  /** The stored login token; the empty text when logged out. */
  token(): string;
  /** Ends an expired login: announces the logout, clears the cached user record and the token. */
  endSession(): void;
  /** Shows a short message to the user. */
  showMessage(text: string): void;
}

let current: HttpSession | null = null;

export function setHttpSession(session: HttpSession | null): void {
  current = session;
}

export function httpSession(): HttpSession {
  if (current === null) throw new Error('HTTP session is not wired; call wireHttpSession() at start-up');
  return current;
}
