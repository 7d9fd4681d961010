// Glue between a page's view and its model: the view calls usePageContext() in its setup.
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

export function usePageContext(): PageContext {
  const services = useServices();
  const page = inject(PAGE);
  if (!page) throw new Error('usePageContext outside a page');
  const ctx = createPageContext(services, page);
  // The page's load and show run once its view is on screen.
  onMounted(() => services.nav.attach(page.id, ctx.hooks));
  return ctx;
}
