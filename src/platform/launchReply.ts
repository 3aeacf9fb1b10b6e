/*
 * The requests the built page's launch script sends before the app's code
 * has arrived, and how the transport knows it for its own. Free of the
 * app's other modules: the build writes the script from it.
 */

/** The reply as the transport reads it. */
export interface LaunchReply {
  status: number;
  text: string;
  header: Record<string, string>;
}

/** A request told by what goes on the wire: method, address, headers, body. */
export function requestKey(method: string, url: string, header: Record<string, string> | undefined, body: string): string {
  return `${method} ${url}\n${JSON.stringify(header ?? {})}\n${body}`;
}

/** Which request of the page it stands for: the method and the address before any query. */
export function requestAddress(method: string, url: string): string {
  return `${method} ${url}`;
}

/** Where the launch script leaves its requests: `window[LAUNCH_SLOT]`. */
export const LAUNCH_SLOT = '__quorvelLaunch';

export interface LaunchEntry {
  address: string;
  key: string;
  /** a reply already in waits for the page's next frame */
  afterFirstFrame?: boolean;
  /** null when the request failed: the app then asks itself */
  reply: Promise<LaunchReply | null>;
  /**
   * Set when a page request to its address did not match it: a request
   * still waiting on an earlier reply is then not sent (the page asked itself).
   */
  dropped?: boolean;
}

export type LaunchSlot = LaunchEntry[];
