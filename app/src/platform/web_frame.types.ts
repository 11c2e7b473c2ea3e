import type { ComponentType } from 'react';
import { action, makeObservable, observable } from 'mobx';

/** What the embedding screen hears about the pages its web view loads. */
export interface NavigationDelegate {
  /** A navigation inside the view (a link, a redirect); false keeps the current page. */
  onNavigationRequest?(url: string): boolean;
  onPageStarted?(url: string): void;
  /** Loading progress, 0 to 100. */
  onProgress?(progress: number): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(description: string): void;
}

/** A request to load an address; a new one (also of the same address) loads anew. */
export interface LoadRequest {
  id: number;
  url: string;
}

/**
 * Drives one embedded web view: what it loads and who hears about its pages. The platform view
 * (web_frame) follows `request` and reports back through the `_` methods.
 */
export class WebViewController {
  request: LoadRequest | null = null;
  javaScriptEnabled = true;
  private delegate: NavigationDelegate = {};
  private titleReader: (() => Promise<string>) | undefined;
  private nextId = 1;

  constructor() {
    makeObservable(this, { request: observable.ref, loadRequest: action });
  }

  setJavaScriptMode(enabled: boolean): void {
    this.javaScriptEnabled = enabled;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  /** Loads the address with a GET request and no extra headers. */
  loadRequest(url: string): void {
    this.request = { id: this.nextId++, url };
  }

  /** The title of the document shown now; "" when it has none, or when the view cannot read it. */
  async getTitle(): Promise<string> {
    if (!this.titleReader) return '';
    try {
      const title = await this.titleReader();
      return typeof title === 'string' ? title : '';
    } catch {
      return '';
    }
  }

  _attachTitleReader(reader: (() => Promise<string>) | undefined): void {
    this.titleReader = reader;
  }

  _navigationRequest(url: string): boolean {
    return this.delegate.onNavigationRequest?.(url) ?? true;
  }

  _pageStarted(url: string): void {
    this.delegate.onPageStarted?.(url);
  }

  _progress(progress: number): void {
    this.delegate.onProgress?.(progress);
  }

  _pageFinished(url: string): void {
    this.delegate.onPageFinished?.(url);
  }

  _resourceError(description: string): void {
    this.delegate.onWebResourceError?.(description);
  }
}

/** Addresses a web view may load: http and https only (a `javascript:` or `data:` address would run in the app). */
export function isLoadableUrl(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url);
}

/** What both sides of `web_frame` export. */
export interface WebFrameModule {
  /** The web view that `controller` drives (react-native-webview on Android, an iframe on the web). */
  WebFrame: ComponentType<{ controller: WebViewController }>;
}
