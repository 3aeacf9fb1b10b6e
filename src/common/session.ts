/**
 * What the request client needs of the shared state: the shop state, the
 * session token of the screens and the cart-count refresh. The store
 * registers itself at start-up; until then (and in tests of the client alone)
 * a plain record stands in, with the shop open.
 */
export interface SessionState {
  /** above 0: the shop is open */
  readonly siteState: number;
  setSiteState(state: number): void;
  setToken(token: string): void;
  /** refreshes the cart count; its result is not used here */
  getCartNumber(): unknown;
}

function standalone(): SessionState {
  const own = {
    siteState: 1,
    setSiteState(state: number) {
      own.siteState = state;
    },
    setToken() {},
    getCartNumber() {},
  };
  return own;
}

let current: SessionState = standalone();

export function registerSession(state: SessionState): void {
  current = state;
}

export function session(): SessionState {
  return current;
}

/** Test support: back to the plain record. */
export function resetSession(): void {
  current = standalone();
}
