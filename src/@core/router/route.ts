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

/** A route whose binding and page come with its own code, loaded when the route first opens (or before, by `preload`). */
export interface LazyGetPage {
  /** Begins with "/". */
  name: string;
  load: () => Promise<Omit<GetPage, "name">>;
}

export type RoutePage = GetPage | LazyGetPage;

/** Answers whether the entry may be closed by the back key. */
export type WillPopHandler = () => boolean | Promise<boolean>;
