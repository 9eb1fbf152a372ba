import type { ReactNode } from "react";
import type { AppRouteMember } from "./appRoute";

export type EntryKind = "page" | "dialog" | "sheet";
export type Params = Readonly<Record<string, string>>;
export type Query = Readonly<Record<string, string>>;

export interface NavEntry {
  readonly key: string;
  readonly kind: EntryKind;
  /** The page's route; null for the splash page and for overlays. */
  readonly route: AppRouteMember | null;
  /** Location of this page (path and query); overlays carry the location of the page under them. */
  readonly location: string;
  readonly params: Params;
  readonly query: Query;
  readonly extra: unknown;
  readonly render?: (close: (result?: unknown) => void) => ReactNode;
  readonly dismissible: boolean;
  readonly label?: string;
}

export interface NavOptions {
  readonly params?: Record<string, string | number>;
  readonly query?: Record<string, string | number | undefined | null>;
  readonly extra?: unknown;
}

export interface OverlayOptions {
  readonly kind: "dialog" | "sheet";
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  /** Back and a tap outside close it (default true). */
  readonly dismissible?: boolean;
  readonly onClosed?: () => void;
  readonly label?: string;
}

export interface RouteAware {
  pushed?(): void;
  covered?(): void;
  uncovered?(): void;
}

/** Gives a location to go to instead, or null to let the navigation through. */
export type RedirectHook = (location: string, route: AppRouteMember | null) => string | null;
/** Checks what a page needs before it is shown (e.g. a required extra); false sends the rider home. */
export type EntryGuard = (
  route: AppRouteMember,
  entry: { params: Params; query: Query; extra: unknown },
) => boolean;

/** How a stack change reaches the browser's history. */
export type StackChange = "replace" | "push" | "pop";
