import { createPort } from "./port";

export interface MapRendererPort {
  /** Asks the map platform for its latest renderer. */
  initializeLatest(): Promise<void>;
}

/** The web map draws with WebGL and needs no renderer choice; it only checks that WebGL exists. */
export const mapRendererPort = createPort<MapRendererPort>(() => ({
  initializeLatest: async () => {
    const canvas = document.createElement("canvas");
    const gl = canvas.getContext("webgl2") ?? canvas.getContext("webgl");
    if (!gl) throw new Error("WebGL is not available");
  },
}));
