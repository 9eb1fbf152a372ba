import { settings } from "@/config/settings";
import { createPort } from "./port";

/** The store's in-app review prompt and the app's store listing. */
export interface InAppReviewPort {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  openStoreListing(): Promise<void>;
}

class WebInAppReview implements InAppReviewPort {
  // Browsers have no review prompt; the listing opens instead.
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {}

  async openStoreListing(): Promise<void> {
    const id = encodeURIComponent(settings().storeId);
    window.open(`https://play.google.com/store/apps/details?id=${id}`, "_blank", "noopener");
  }
}

export const inAppReview = createPort<InAppReviewPort>(() => new WebInAppReview());

/** Records what was asked; `available` decides between the prompt and the listing. */
export class FakeInAppReview implements InAppReviewPort {
  available = false;
  readonly calls: ("review" | "listing")[] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.calls.push("review");
  }

  async openStoreListing(): Promise<void> {
    this.calls.push("listing");
  }
}
