// Glue between a page's view and its model: the page's view and its child components all call
// usePageContext() and get the one context of their page, created by whichever asks first.
import { inject, onMounted, type InjectionKey } from 'vue';
import type { Services } from './services';
import { createPageContext, type PageContext } from './context';
import type { PageRecord } from '@/platform/navigator';

export const SERVICES: InjectionKey<Services> = Symbol('services');
export const PAGE: InjectionKey<PageRecord> = Symbol('page');

export function useServices(): Services {
  const s = inject(SERVICES);
  if (!s) throw new Error('services not provided');
  return s;
}

// One context per page record; children set up after their page, so the page's hooks are
// registered before the first onMounted attaches them to the navigator.
const contexts = new WeakMap<PageRecord, PageContext>();

export function usePageContext(): PageContext {
  const services = useServices();
  const page = inject(PAGE);
  if (!page) throw new Error('usePageContext outside a page');
  let ctx = contexts.get(page);
  if (!ctx) {
    const created = createPageContext(services, page);
    contexts.set(page, created);
    ctx = created;
    // The page's load and show run once its view is on screen.
    onMounted(() => services.nav.attach(page.id, created.hooks));
  }
  return ctx;
}
