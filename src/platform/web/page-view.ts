// What the page stack's views are told by the app: how to draw each route and the tab bar.
// The platform layer knows no screens; the app hands these in.
import type { Component, InjectionKey } from 'vue';
import type { PageRecord } from '../navigator';

/** How one route is drawn. */
export interface PageView {
  load: () => Promise<Component>;
  /** The view itself when its code is already here: drawn in the same frame, not after a round through the loader. */
  ready?: Component;
  title: string;
  /** Draws the platform's title bar with `title`. */
  systemBar?: boolean;
  /** The page's body does not scroll. */
  noScroll?: boolean;
  /** Full-screen transparent page that fades in. */
  overlay?: boolean;
}

export interface TabBarLook {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  /** Icons are ready-to-use addresses. */
  list: Array<{ index: number; text: string; route: string; icon: string; selectedIcon: string }>;
}

/** The page record of the page a component belongs to, provided by its page host. */
export const PAGE: InjectionKey<PageRecord> = Symbol('page');
