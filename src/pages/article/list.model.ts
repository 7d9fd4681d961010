// The news list: the articles of the news category, all at once.
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { pageUrl } from '@/app/routes';
import { asId, asText, isRecord } from '@/common/types';
import type { ArticleSummary } from '@/common/wire/account';

export const NEWS_CATE = 3;
export const NEWS_SKELETON_ROWS = 6;

/** Summaries of an article list reply; entries without a usable id are left out. */
export function readSummaries(data: unknown): ArticleSummary[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((a) => {
    const id = isRecord(a) ? asId(a.id) : null;
    return id && isRecord(a) ? [{ id, img: asText(a.img), title: asText(a.title), create_time: asText(a.create_time) }] : [];
  });
}

export const articleUrl = (id: number) => pageUrl('pages/article/info', { id });

export function newsListModel(ctx: PageContext) {
  const state = reactive({ list: [] as ArticleSummary[], loaded: false });
  ctx.on('load', async () => {
    const r = await ctx.call('articleList', { cate_id: NEWS_CATE });
    if (r?.code !== 200) return;
    state.list = readSummaries(r.data);
    state.loaded = true;
  });
  const actions = {
    tapArticle: (id: number) => ctx.app.goPage({ url: articleUrl(id) }),
    back: () => ctx.app.goBack(1),
  };
  return { state, actions };
}

