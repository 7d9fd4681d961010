// The search screen: a keyword, the user's search history and the shop's suggested words.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { pageUrl } from '@/app/routes';
import { theme } from '@/app/sysConfig';

export const KEYWORD_MAX = 50;

/** The keyword as searched: at most 50 characters, blanks trimmed at both ends. */
export function cleanKeyword(input: string): string {
  return [...input.trim()].slice(0, KEYWORD_MAX).join('').trim();
}

/** The goods list for a keyword; the keyword is also its title. */
export function keywordListUrl(k: string): string {
  return pageUrl('pages/goods/list', { keyword: k, title: k });
}

export function searchModel(ctx: PageContext) {
  const state = reactive({ input: '' });
  const view = reactive({
    history: computed(() => ctx.user.keywords),
    suggestions: computed(() => ctx.system.shopInfo.keywords),
  });

  const open = (k: string) => ctx.app.goPage({ url: keywordListUrl(k) });

  const actions = {
    search() {
      const k = cleanKeyword(state.input);
      if (!k) {
        ctx.platform.ui.showToast({ title: '请输入想要查找的关健词', icon: 'none', duration: 1500 });
        return;
      }
      // repeats are kept: the history is every search in order
      ctx.user.keywords = [...ctx.user.keywords, k];
      open(k);
    },
    /** A history or suggestion chip: searches without touching the history. */
    openKeyword(k: string) {
      if (k) open(k);
    },
    async clearHistory() {
      const r = await ctx.settle(
        ctx.platform.ui.showModal({
          title: '清除历史搜索',
          content: '确定要清除历史的搜索记录吗? ',
          cancelText: '暂且不了',
          confirmText: '确定',
          confirmColor: theme.primary,
          cancelColor: theme.cancel,
        }),
      );
      if (r?.confirm) ctx.user.keywords = [];
    },
    back() {
      ctx.app.goBack(1);
    },
  };

  return { state, view, actions };
}
