// One lazily loaded chunk per screen, found by route.
import type { Component } from 'vue';

const modules = import.meta.glob('/src/pages/**/*.vue');
const file = (route: string) => `/src/pages/${route.replace(/^pages\//, '')}.vue`;
const loaded = new Map<string, Component>();

export function pageComponent(route: string): () => Promise<Component> {
  const loader = modules[file(route)];
  if (!loader) return () => import('./PendingScreen.vue') as Promise<Component>;
  return () =>
    loader().then((m) => {
      loaded.set(route, (m as { default: Component }).default);
      return m as Component;
    });
}

/** A screen whose code has already arrived (fetched ahead, or opened before): it can be drawn at once. */
export function loadedPage(route: string): Component | undefined {
  return loaded.get(route);
}

export function hasScreen(route: string): boolean {
  return file(route) in modules;
}
