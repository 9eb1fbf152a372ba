import { createPort } from "./port";

/**
 * What a framed page may do. `content` pages run their scripts; `form` pages (card forms, 3-D pages)
 * may also post forms. No page may open windows or navigate the app itself.
 */
export type WebViewSandbox = "content" | "form";

const SANDBOX: Readonly<Record<WebViewSandbox, string>> = {
  // Same-origin keeps each page on its own origin (its cookies work), and lets the app read the frame's
  // address once it reaches one of the app's own return pages.
  content: "allow-scripts allow-same-origin",
  form: "allow-scripts allow-same-origin allow-forms",
};

export interface WebViewRequest {
  readonly url: string;
  readonly sandbox: WebViewSandbox;
  /** The frame's accessible name. */
  readonly title: string;
  /** A browser frame always sends the browser's own user agent; the adapter only records it. */
  readonly userAgent?: string | undefined;
}

export interface WebViewCallbacks {
  /** A page of the view has started; a browser tells only the first page and the pages it can read. */
  onPageStarted?(url: string): void;
  /** A page has finished loading; its address when known. */
  onPageFinished?(url: string | undefined): void;
  onProgress?(percent: number): void;
  onUrlChange?(url: string): void;
  onWebResourceError?(description: string): void;
  /**
   * The frame reached a page of the app's own origin other than its return page. Such a page would run
   * with the app's rights, so the frame was closed; nothing else is reported for it.
   */
  onPageRefused?(url: string): void;
}

export interface WebViewHandle {
  dispose(): void;
}

export interface WebViewPort {
  /** Shows a loadable address (see `loadableWebUrl`) inside `host` until the handle is disposed. */
  mount(host: HTMLElement, request: WebViewRequest, callbacks: WebViewCallbacks): WebViewHandle;
}

/** The app's own return page (public/web-return.html): the one page a remote form can send the frame to that the app can read. */
export function appReturnPageUrl(origin: string = window.location.origin): string {
  return new URL("web-return.html", `${origin}/`).href;
}

/** The address without its query and fragment, for logs: queries carry sessions and references. */
export function addressForLog(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

const RETURN_PAGE_PATH = new URL(appReturnPageUrl("http://localhost")).pathname;

/** Whether a page the frame shows on the app's own origin is its return page, the one it may show. */
function isAppReturnPage(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (
      (parsed.protocol === "http:" || parsed.protocol === "https:") && parsed.pathname === RETURN_PAGE_PATH
    );
  } catch {
    return false;
  }
}

/** The address when it is an http or https address, else none: nothing else is ever loaded. */
export function loadableWebUrl(url: string | undefined | null): string | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The address of the frame's page, when the browser lets the app read it (its own origin only). */
function readableAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== "about:blank" ? href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The browser's web view: a sandboxed frame. On every load it reports the page's address when it can
 * read it, and the requested address for the first page, whose address it cannot read elsewhere.
 */
export class BrowserWebViewPort implements WebViewPort {
  mount(host: HTMLElement, request: WebViewRequest, callbacks: WebViewCallbacks): WebViewHandle {
    const url = loadableWebUrl(request.url);
    if (url === undefined) {
      callbacks.onWebResourceError?.(`Not a web address: ${request.url}`);
      return { dispose: () => {} };
    }
    const frame = host.ownerDocument.createElement("iframe");
    frame.setAttribute("sandbox", SANDBOX[request.sandbox]);
    frame.setAttribute("referrerpolicy", "strict-origin-when-cross-origin");
    frame.title = request.title;
    frame.style.cssText = "border:0;width:100%;height:100%;display:block;background:#fff";
    frame.src = url;
    let loads = 0;
    let last: string | undefined;
    const onLoad = () => {
      loads += 1;
      const readable = readableAddress(frame);
      // Only the app's own pages are readable; any but the return page could reach into the app.
      if (readable !== undefined && !isAppReturnPage(readable)) {
        close();
        callbacks.onPageRefused?.(readable);
        return;
      }
      const address = readable ?? (loads === 1 ? url : undefined);
      if (address !== undefined) {
        callbacks.onPageStarted?.(address);
        if (address !== last) callbacks.onUrlChange?.(address);
        last = address;
      }
      callbacks.onProgress?.(100);
      callbacks.onPageFinished?.(address);
    };
    const onError = () => callbacks.onWebResourceError?.("The page could not be loaded");
    const close = () => {
      frame.removeEventListener("load", onLoad);
      frame.removeEventListener("error", onError);
      frame.remove();
    };
    frame.addEventListener("load", onLoad);
    frame.addEventListener("error", onError);
    host.appendChild(frame);
    return { dispose: close };
  }
}

export const webViewPort = createPort<WebViewPort>(() => new BrowserWebViewPort());

export interface FakeWebView {
  readonly host: HTMLElement;
  readonly request: WebViewRequest;
  readonly callbacks: WebViewCallbacks;
  disposed: boolean;
  /** Plays a page that starts and finishes at `url`. */
  navigate(url: string): void;
  fail(description?: string): void;
  /** Plays the frame reaching a page of the app's own that it may not show; the view closes. */
  refuse(url: string): void;
}

/** A web view a test drives by hand: it loads nothing and records what it was given. */
export class FakeWebViewPort implements WebViewPort {
  readonly views: FakeWebView[] = [];

  get current(): FakeWebView | undefined {
    return this.views.filter((v) => !v.disposed).at(-1);
  }

  mount(host: HTMLElement, request: WebViewRequest, callbacks: WebViewCallbacks): WebViewHandle {
    const view: FakeWebView = {
      host,
      request,
      callbacks,
      disposed: false,
      navigate(url) {
        if (view.disposed) return;
        callbacks.onPageStarted?.(url);
        callbacks.onUrlChange?.(url);
        callbacks.onProgress?.(100);
        callbacks.onPageFinished?.(url);
      },
      fail(description = "failed") {
        if (view.disposed) return;
        callbacks.onWebResourceError?.(description);
      },
      refuse(url) {
        if (view.disposed) return;
        view.disposed = true;
        callbacks.onPageRefused?.(url);
      },
    };
    this.views.push(view);
    return {
      dispose() {
        view.disposed = true;
      },
    };
  }
}
