import type { ReactNode } from "react";

/** Registers what a route needs; runs when the route is opened, before its page is built. */
export interface Binding {
  dependencies(): void;
}

/** One entry of the route table. */
export interface GetPage {
  /** Begins with "/". */
  name: string;
  /** Builds a new screen on every opening, after the binding has run. */
  page: () => ReactNode;
  binding: Binding;
}

/** Answers whether the entry may be closed by the back key. */
export type WillPopHandler = () => boolean | Promise<boolean>;
