// One lazily loaded chunk per screen, found by route.
import type { Component } from 'vue';
import PendingScreen from './PendingScreen.vue';

const modules = import.meta.glob('/src/pages/**/*.vue');

export function pageComponent(route: string): () => Promise<Component> {
  const loader = modules[`/src/pages/${route.replace(/^pages\//, '')}.vue`];
  return loader ? (loader as () => Promise<Component>) : async () => PendingScreen;
}

export function hasScreen(route: string): boolean {
  return `/src/pages/${route.replace(/^pages\//, '')}.vue` in modules;
}
