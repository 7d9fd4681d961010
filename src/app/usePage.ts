// Glue between a page's view and its model: the page's view and its child components all call
// usePageContext() and get the one context of their page.
import { inject, onMounted, type InjectionKey } from 'vue';
import type { Services } from './services';
import { hasPageContext, pageContext, type PageContext } from './context';
import { PAGE } from '@/platform/web/page-view';

export { PAGE };
export const SERVICES: InjectionKey<Services> = Symbol('services');

export function useServices(): Services {
  const s = inject(SERVICES);
  if (!s) throw new Error('services not provided');
  return s;
}

/**
 * The context of the page this component belongs to. The page's view sets up before its
 * children, so it is the first to ask: its onMounted (which runs after the children's) hands the
 * hooks of all of them to the navigator, and every one of them sees `load`.
 */
export function usePageContext(): PageContext {
  const services = useServices();
  const page = inject(PAGE);
  if (!page) throw new Error('usePageContext outside a page');
  const fresh = !hasPageContext(page);
  const ctx = pageContext(services, page);
  if (fresh) onMounted(() => services.nav.attach(page.id, ctx.hooks));
  return ctx;
}
