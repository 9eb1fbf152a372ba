/*
 * Puts the registry's provider outermost because AppShell reads the registry, and keeps the shell
 * outside the navigator view so that page changes leave it mounted.
 */
import { NavigatorView } from "@/core/navigation/NavigatorView";
import { ControllerProvider } from "@/core/state/react";
import type { ControllerRegistry } from "@/core/state/registry";
import { AppShell } from "./AppShell";
import { renderPage } from "./pages";

export function RiderApp({ registry }: { registry: ControllerRegistry }) {
  return (
    <ControllerProvider registry={registry}>
      <AppShell>
        <NavigatorView renderPage={renderPage} />
      </AppShell>
    </ControllerProvider>
  );
}
