// One article: server HTML shown only through the sanitiser.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { sanitizeHtml } from '@/common/richtext';
import { asId, asText, isRecord } from '@/common/types';
import type { Article } from '@/common/wire/account';

export function articleModel(ctx: PageContext) {
  const state = reactive({ article: null as Article | null });
  const view = reactive({
    html: computed(() => sanitizeHtml(state.article?.content, { lazyImages: true })),
    remark: computed(() => state.article?.remark.trim() ?? ''),
  });
  // An unusable id sends no request, and a failed or malformed reply changes nothing; in both
  // cases `article` stays null, with an empty remark.
  ctx.on('load', async () => {
    const id = asId(ctx.query.id);
    if (!id) return;
    const r = await ctx.call('articleInfo', { id });
    if (r?.code !== 200 || !isRecord(r.data)) return;
    const d = r.data;
    // The id is the one asked for, not one from the reply. asText makes each field a string, which
    // `remark.trim()` in the view relies on.
    state.article = { id, title: asText(d.title), cate_name: asText(d.cate_name), create_time: asText(d.create_time), remark: asText(d.remark), content: asText(d.content) };
  });
  return { state, view, actions: { back: () => ctx.app.goBack(1) } };
}

