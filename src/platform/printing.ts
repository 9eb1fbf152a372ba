import { createPort } from "./port";

/** A page format in points (1/72 inch), margins on all four sides. */
export interface PageFormat {
  readonly width: number;
  readonly height: number;
  readonly margin: number;
}

/** A4 with 2 cm margins. */
export const A4_WITH_2CM_MARGINS: PageFormat = { width: 595.2756, height: 841.8898, margin: 56.6929 };

export interface PrintJob {
  readonly name: string;
  readonly format: PageFormat;
  /** The layout follows the format chosen in the dialog. */
  readonly dynamicLayout: boolean;
  readonly usePrinterSettings: boolean;
}

export interface PrintingService {
  /** Opens the print dialog for an HTML page; resolves once the dialog has closed (printed or not). */
  printHtml(html: string, job: PrintJob): Promise<void>;
}

const POINTS_PER_CM = 72 / 2.54;

/** Page rules for the browser's own PDF layout; with a dynamic layout the dialog's paper wins. */
export function pageRules(job: PrintJob): string {
  const cm = (points: number) => `${(points / POINTS_PER_CM).toFixed(2)}cm`;
  const size = job.dynamicLayout ? "A4" : `${cm(job.format.width)} ${cm(job.format.height)}`;
  return `@page { size: ${size}; margin: ${cm(job.format.margin)}; }`;
}

function escapeText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/**
 * The browser prints through a hidden frame: the page's HTML goes in as srcdoc with scripts
 * off (the sandbox keeps same origin only so that we may call its print), no base URL.
 */
export function webPrinting(doc: Document = document): PrintingService {
  return {
    printHtml(html, job) {
      return new Promise<void>((resolve) => {
        const frame = doc.createElement("iframe");
        frame.setAttribute("sandbox", "allow-same-origin allow-modals");
        frame.setAttribute("aria-hidden", "true");
        frame.style.cssText = "position:fixed;width:0;height:0;border:0;left:-10px;top:-10px";
        const head = `<title>${escapeText(job.name)}</title><style>${pageRules(job)}</style>`;
        // The parser folds the page's own html and head tags into the ones opened here.
        frame.srcdoc = `${head}${html}`;
        const done = () => {
          frame.remove();
          resolve();
        };
        frame.addEventListener(
          "load",
          () => {
            const win = frame.contentWindow;
            if (!win) return done();
            try {
              // print() returns once the dialog has closed.
              win.focus();
              win.print();
            } finally {
              done();
            }
          },
          { once: true },
        );
        doc.body.appendChild(frame);
      });
    },
  };
}

export const printingPort = createPort<PrintingService>(() => webPrinting());

/** For tests: records each job and keeps its dialog open until `closeDialog`. */
export function fakePrinting() {
  const jobs: { html: string; job: PrintJob }[] = [];
  const open: (() => void)[] = [];
  const service: PrintingService & {
    readonly jobs: typeof jobs;
    readonly openDialogs: number;
    closeDialog(): void;
  } = {
    jobs,
    get openDialogs() {
      return open.length;
    },
    printHtml(html, job) {
      jobs.push({ html, job });
      return new Promise<void>((resolve) => open.push(resolve));
    },
    closeDialog() {
      open.shift()?.();
    },
  };
  return service;
}
