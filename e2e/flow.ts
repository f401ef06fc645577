import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { DemoServer, DemoServerOptions } from './harness';

export interface FlowContext {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  server: DemoServer;
}

/** One thing a user does, from opening the app to what they see at the end. */
export interface Flow {
  name: string;
  /** Settings of the flow's own demo server (every flow gets a fresh database). */
  server?: DemoServerOptions;
  /** The phone's local clock at the start, for flows that depend on the day or hour. */
  clock?: Date;
  /** False runs the flow in a browser with a mouse and keyboard but no touch screen. */
  touch?: boolean;
  /**
   * False keeps the app's service worker out: a flow that holds back or fails the app's own
   * files needs them to come over the network, where the worker's cache would answer first.
   */
  serviceWorker?: boolean;
  run(ctx: FlowContext): Promise<void>;
}
