import { useEffect, useState } from "react";
import { RideHistoryController } from "./rideHistoryController";

/**
 * A ride history controller of the page's own, closed with the page. A page mounted a second time
 * (React's development double mount) gets a fresh one instead of the one closed in between.
 */
export function usePageHistoryController(): RideHistoryController {
  const [controller, setController] = useState(() => new RideHistoryController());
  useEffect(() => {
    if (controller.isClosed) setController(new RideHistoryController());
    return () => controller.close();
  }, [controller]);
  return controller;
}
