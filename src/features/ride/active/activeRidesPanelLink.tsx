import { Chunk } from "@/core/chunk";
import { LazyView } from "@/ui/useChunk";

/** The panel's code comes when the first trip is shown (the home page fetches it ahead while idle). */
export const activeRidesPanelChunk = new Chunk(() =>
  import("./ActiveRidesPanel").then((module) => module.ActiveRidesPanel),
);

/** What the home map shows over its top while trips exist. */
export const activeRidesPanel = () => <LazyView chunk={activeRidesPanelChunk} />;
