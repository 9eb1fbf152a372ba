import { type ReactNode, useEffect } from "react";
import { splashPort } from "../platform/splash";

/** Wraps every page: hosts the global listeners and releases the splash after its first build. */
export function AppShell({ children }: { children: ReactNode }) {
  useEffect(() => {
    splashPort.get().release();
  }, []);
  return <div className="app-shell">{children}</div>;
}
