import { AuthBrowserCancelled, type SystemAuthBrowser } from './types';

export interface FakeAuthorizeCall {
  url: string;
  callbackUri: string;
}

/**
 * A system-browser sign-in driven by the test: every opened address is recorded in `opened`;
 * `answer` decides what comes back (by default the driver closes the browser: cancelled).
 */
export class FakeAuthBrowser implements SystemAuthBrowser {
  readonly flow = 'system' as const;
  readonly opened: FakeAuthorizeCall[] = [];
  closedCount = 0;
  answer: (call: FakeAuthorizeCall) => Promise<string> | string = () => {
    throw new AuthBrowserCancelled();
  };

  async authorize(url: string, callbackUri: string): Promise<string> {
    const call = { url, callbackUri };
    this.opened.push(call);
    try {
      return await this.answer(call);
    } finally {
      this.closedCount++;
    }
  }
}
