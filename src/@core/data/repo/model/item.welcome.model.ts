import type { ReactNode } from "react";

/** One page of the welcome guide. */
export class ItemWelcomeModel {
  constructor(
    public content: ReactNode,
    /** Asset path of the page's sound. */
    public audio: string | null = null,
  ) {}
}
