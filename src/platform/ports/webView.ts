import type { PickedFile } from './media';

/** A text a page posted on one of its channels, with the origin of the page that posted it. */
export interface WebViewMessage {
  channel: string;
  message: string;
  /** The sending page's origin ("https://host:port"), or null when the platform cannot tell. */
  origin: string | null;
}

/**
 * Something the app does inside the page. Arguments travel as data, never as code: a platform that
 * can only run script text turns a command into script with escaped literals (`pageCommandScript`).
 */
export type PageCommand =
  /** Calls the page's global function `fn` with `args`, when the page defines one. */
  | { kind: 'call'; fn: string; args: string[] }
  /** Sets the value of the first element that matches `selector`. */
  | { kind: 'setValue'; selector: string; value: string };

/** A file input of the page asking for files. */
export interface FileRequest {
  /** The input's `accept` list, e.g. ["image/*"]. */
  accept: string[];
  multiple: boolean;
  /** The asking page's origin, or null when the platform cannot tell (then nothing is given). */
  origin: string | null;
}

export interface WebViewPageEvents {
  /** A navigation of the view (answer ignored where the platform cannot hold one back). */
  onNavigationRequest?(url: string): boolean;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onMessage?(message: WebViewMessage): void;
  /** The files to give the input; empty when nothing was chosen. */
  onFileRequest?(request: FileRequest): Promise<PickedFile[]>;
}

export interface WebViewSettings {
  javascriptUnrestricted: boolean;
  backForwardGestures: boolean;
  zoom: boolean;
  mediaNeedsUserGesture: boolean;
}

export interface WebViewOptions {
  url: string;
  /** Names of the global objects with `postMessage(text)` that every page of the view gets. */
  channels: string[];
  events: WebViewPageEvents;
  settings: WebViewSettings;
  /** Accessible name of the view. */
  title: string;
}

/** The controller of one embedded web view. */
export interface EmbeddedWebView {
  /** Loads url. */
  load(url: string): Promise<void>;
  /** Reloads the current page. */
  reload(): Promise<void>;
  /** The URL shown now, or null. */
  currentUrl(): Promise<string | null>;
  /** Runs command in the page shown now. */
  run(command: PageCommand): Promise<void>;
  /** Whether the page can go back, and going back. */
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Takes the view down and stops listening to it. */
  close(): Promise<void>;
}

/** Makes embedded web views. */
export interface WebViewHost {
  /** Whether url can be shown in an embedded view with its channels (a browser bridges only its own origin). */
  canEmbed(url: string): boolean;
  /** A view inside container (an element of the platform's screen) that starts at options.url. */
  create(container: unknown, options: WebViewOptions): EmbeddedWebView;
}
