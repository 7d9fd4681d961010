import { shallowRef } from 'vue';
import type { Navigator } from '../navigator';
import type { Updater } from '../types';

/** The version record the update prompt page shows. */
export const pendingUpdate = shallowRef<unknown>(null);

export function createWebUpdater(nav: () => Navigator, route: string): Updater {
  return {
    openUpdatePrompt(version) {
      pendingUpdate.value = version;
      nav().navigateTo('/' + route);
    },
  };
}
