// About: the shop's logo and name and the platform's own articles.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { ArticleSummary } from '@/common/wire/account';
import { articleUrl, readSummaries } from '@/pages/article/list.model';
import { pageLoading } from '@/app/pageLoading';

export const ABOUT_CATE = 6;

export function aboutModel(ctx: PageContext) {
  const state = reactive({ list: [] as ArticleSummary[] });
  const view = reactive({ shop: computed(() => ctx.system.shopInfo) });
  const loading = pageLoading(ctx);
  ctx.on('load', async () => {
    loading.show();
    const r = await ctx.call('articleList', { cate_id: ABOUT_CATE });
    // Hidden before the code is looked at, so a refused request ends the indicator too.
    loading.hide();
    // A missing reply or another code leaves the list as it was, which on a first load is empty.
    if (r?.code === 200) state.list = readSummaries(r.data);
  });
  const actions = {
    // Id 5, for example, opens /pages/article/info?id=5.
    tapArticle: (id: number) => ctx.app.goPage({ url: articleUrl(id) }),
    back: () => ctx.app.goBack(1),
  };
  return { state, view, actions };
}
