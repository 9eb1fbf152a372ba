import { debugPrint } from "./debug";
import { createPort } from "./port";

export interface ShareOrigin {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The share sheet, the clipboard and the default handler for links. */
export interface SharePort {
  /** Resolves once the sheet is handed the text; false when it could not be opened. */
  shareText(text: string, origin?: ShareOrigin): Promise<boolean>;
  copyText(text: string): Promise<boolean>;
  /** Opens web, phone and chat links outside the app; anything else is refused. */
  openLink(url: string): Promise<boolean>;
  /** Hands one file alone to the share sheet. */
  shareFile(file: File, origin?: ShareOrigin): Promise<ShareFileResult>;
  /** Saves a picture where the rider keeps them (a download on the web); false when refused. */
  saveImage(file: File): Promise<boolean>;
}

export type ShareFileResult = "success" | "dismissed" | "unavailable";

const OPENABLE = /^(https?:|tel:)/i;

export function isOpenableLink(url: string): boolean {
  return OPENABLE.test(url.trim());
}

class WebShare implements SharePort {
  async shareText(text: string): Promise<boolean> {
    // The browser places its own sheet; the origin rectangle has no say here.
    if (typeof navigator.share === "function") {
      try {
        await navigator.share({ text });
        return true;
      } catch (error) {
        debugPrint("Share sheet closed or refused", error);
        return false;
      }
    }
    return this.copyText(text);
  }

  async copyText(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch (error) {
      debugPrint("Clipboard refused the text", error);
      return false;
    }
  }

  async openLink(url: string): Promise<boolean> {
    const link = url.trim();
    if (!isOpenableLink(link)) return false;
    if (/^tel:/i.test(link)) {
      window.location.href = link;
      return true;
    }
    return window.open(link, "_blank", "noopener") !== null;
  }

  async shareFile(file: File): Promise<ShareFileResult> {
    const data = { files: [file] };
    if (typeof navigator.share !== "function" || (navigator.canShare && !navigator.canShare(data))) {
      return "unavailable";
    }
    try {
      await navigator.share(data);
      return "success";
    } catch (error) {
      debugPrint("Share sheet closed or refused", error);
      return error instanceof DOMException && error.name === "AbortError" ? "dismissed" : "unavailable";
    }
  }

  async saveImage(file: File): Promise<boolean> {
    try {
      const url = URL.createObjectURL(file);
      const link = document.createElement("a");
      link.href = url;
      link.download = file.name;
      link.click();
      setTimeout(() => URL.revokeObjectURL(url), 1000);
      return true;
    } catch (error) {
      debugPrint("Saving the picture failed", error);
      return false;
    }
  }
}

export const sharePort = createPort<SharePort>(() => new WebShare());

export type ShareCall =
  | { readonly kind: "share"; readonly text: string; readonly origin?: ShareOrigin }
  | { readonly kind: "copy"; readonly text: string }
  | { readonly kind: "open"; readonly url: string }
  | { readonly kind: "shareFile"; readonly file: File; readonly origin?: ShareOrigin }
  | { readonly kind: "saveImage"; readonly file: File };

/** Records every call; `refuse` makes each one report failure. */
export class FakeShare implements SharePort {
  readonly calls: ShareCall[] = [];
  refuse = false;
  /** What the next file shares answer. */
  fileResult: ShareFileResult = "success";

  async shareText(text: string, origin?: ShareOrigin): Promise<boolean> {
    this.calls.push(origin ? { kind: "share", text, origin } : { kind: "share", text });
    return !this.refuse;
  }

  async copyText(text: string): Promise<boolean> {
    this.calls.push({ kind: "copy", text });
    return !this.refuse;
  }

  async openLink(url: string): Promise<boolean> {
    this.calls.push({ kind: "open", url });
    return !this.refuse && isOpenableLink(url);
  }

  async shareFile(file: File, origin?: ShareOrigin): Promise<ShareFileResult> {
    this.calls.push(origin ? { kind: "shareFile", file, origin } : { kind: "shareFile", file });
    return this.fileResult;
  }

  async saveImage(file: File): Promise<boolean> {
    this.calls.push({ kind: "saveImage", file });
    return !this.refuse;
  }
}
