// The update prompt: the latest version record handed over in `obj`, and the way to take it.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { asText, parseJsonRecord } from '@/common/types';

/**
 * `obj` is parsed on load, so until then the name and notes come from a null record.
 */
export function updateModel(ctx: PageContext) {
  const state = reactive({ record: null as Record<string, unknown> | null, busy: false });
  // Notes split on either newline style, are trimmed and lose blank lines: 'a\r\n\r\n b ' becomes
  // ['a', 'b'].
  const view = reactive({
    name: computed(() => asText(state.record?.edition_name)),
    notes: computed(() =>
      asText(state.record?.describe)
        .split(/\r?\n/)
        .map((l) => l.trim())
        .filter(Boolean),
    ),
  });
  ctx.on('load', () => {
    state.record = parseJsonRecord(ctx.query.obj);
  });

  const actions = {
    async tapInstall() {
      // Further taps end here while an install is awaited.
      if (!state.record || state.busy) return;
      state.busy = true;
      const r = await ctx.settle(ctx.platform.updater.install(state.record));
      state.busy = false;
      // busy is false again by now, so the user can retry after the toast; a falsy r shows
      // nothing.
      if (r && !r.ok) ctx.platform.ui.showToast({ title: '更新失败，请稍后再试', icon: 'error' });
    },
    tapLater: () => ctx.app.goBack(1),
  };
  return { state, view, actions };
}
