export interface WebViewPageEvents {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onNavigationRequest?(url: string): boolean;
  onMessage?(channel: string, message: string): void;
  onFileChooser?(accept: string[], capture: boolean): Promise<Uint8Array[] | string[]>;
}

export interface EmbeddedWebView {
  /** Loads url. */
  load(url: string): Promise<void>;
  /** Reloads the current page. */
  reload(): Promise<void>;
  /** The URL shown now, or null. */
  currentUrl(): Promise<string | null>;
  /** Runs script in the page and gives its result as text. */
  runScript(script: string): Promise<string | null>;
  /** Whether the page can go back, and going back. */
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Registers named JavaScript channels that the page can post to. */
  addChannels(names: string[]): void;
  /** Subscribes to page events. */
  setEvents(events: WebViewPageEvents): void;
  /** Closes the view. */
  close(): Promise<void>;
}
