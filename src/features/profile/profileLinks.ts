import type { ControllerRegistry } from "@/core/state/registry";
import { AuthController } from "@/features/auth";

/** What the profile pages ask of the app: the sign-out resets the controllers of every feature. */
export interface ProfileLinks {
  readonly logout: (registry: ControllerRegistry) => void;
}

let links: ProfileLinks = {
  logout: (registry) => registry.get(AuthController).add({ type: "AuthLogoutRequested" }),
};

export function profileLinks(): ProfileLinks {
  return links;
}

/** Fields not given keep what they had. */
export function linkProfile(given: Partial<ProfileLinks>): void {
  links = { ...links, ...given };
}
