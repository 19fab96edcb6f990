import type { ReactNode } from "react";
/**
 * Every route: its name, the argument it is opened with (`void`: none) and the result it hands back
 * when it closes (`null`: none). The route table fills it in (routers.tsx), with the types its
 * screens hand each other; opening, binding and leaving a route are typed by it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface RouteTable {}

export type RouteName = keyof RouteTable;

export type RouteArgument<N extends RouteName> = RouteTable[N]["argument"];
export type RouteResult<N extends RouteName> = RouteTable[N]["result"];

/** One route, closed by its own screen and controllers. */
export interface RouteHandle<R = unknown> {
  readonly name: string;
  readonly isClosed: boolean;
  /** Closes this route and whatever was opened over it, with `result` as its result; nothing once closed. */
  close(result?: R): void;
  /** Closes the dialogs opened over this route, while no other route covers it. */
  closeDialogs(): void;
  /** Runs a back action; while one runs, while another route covers this one, or once it is closed, calls do nothing. */
  back(action: () => unknown): Promise<void>;
}

/** What a binding hands the controllers it builds: the route's argument and its handle. */
export interface OpenRoute<N extends RouteName> {
  readonly arguments: RouteArgument<N>;
  readonly handle: RouteHandle<RouteResult<N>>;
}

/** Registers what a route needs; runs when the route is opened, before its page is built. */
export interface Binding<N extends RouteName = RouteName> {
  dependencies(route: OpenRoute<N>): void;
}

/** One entry of the route table. */
export interface GetPage {
  /** Begins with "/". */
  name: string;
  /** Builds a new screen on every opening, after the binding has run. */
  page: () => ReactNode;
  binding: Binding<never>;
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
