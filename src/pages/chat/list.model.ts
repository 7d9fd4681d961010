// The customer service entry: common questions by section, a phone call, and the chat with its unread badge.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { pageUrl } from '@/app/routes';
import { checkPermission } from '@/common/permission';
import { sanitizeHtml } from '@/common/richtext';
import { isRecord } from '@/common/types';

export interface QuestionSection {
  id: number;
  name: string;
  article: Array<{ title: string; content: string }>;
}

/** Sections as the screen can show them; anything malformed is left out. */
export function toSections(data: unknown): QuestionSection[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((s, i) => ({
    id: typeof s.id === 'number' ? s.id : i,
    name: typeof s.name === 'string' ? s.name : '',
    article: (Array.isArray(s.article) ? s.article : [])
      .filter(isRecord)
      .map((q) => ({ title: typeof q.title === 'string' ? q.title : '', content: typeof q.content === 'string' ? q.content : '' })),
  }));
}

export const SERVICE_HOURS = '9:00-18:00';

export function chatListModel(ctx: PageContext) {
  const state = reactive({
    unread: 0,
    loading: true,
    sections: [] as QuestionSection[],
    tab: 0,
    /** Index of the open question; -1 none. */
    open: -1,
  });

  const view = reactive({
    questions: computed(() =>
      (state.sections[state.tab]?.article ?? []).map((q, i) => ({ title: `${i + 1}.  ${q.title}`, html: sanitizeHtml(q.content) })),
    ),
    badge: computed(() => (state.unread > 0 ? (state.unread > 99 ? '99+' : String(state.unread)) : '')),
    servicePhone: computed(() => ctx.system.shopInfo?.service_phone ?? ''),
  });

  ctx.on('load', () => {
    void ctx.call('userMsgNoReadCount').then((r) => {
      const n = r?.code === 200 ? Number(r.data) : NaN;
      if (Number.isFinite(n) && n >= 0) state.unread = Math.floor(n);
    });
    void ctx.call('questionsAndFirstSection').then((r) => {
      state.loading = false;
      if (r?.code === 200) state.sections = toSections(r.data);
    });
  });

  const actions = {
    selectTab(i: number) {
      if (i === state.tab) return;
      state.tab = i;
      state.open = -1;
    },
    /** The accordion tells which question is open (its index), or none. */
    openQuestion(name: unknown) {
      state.open = typeof name === 'number' && name >= 0 ? name : -1;
    },
    async tapPhone() {
      const phone = view.servicePhone;
      if (!phone || !(await checkPermission(ctx.platform, 'phone')) || ctx.closed) return;
      ctx.platform.device.makePhoneCall(phone);
    },
    tapChat() {
      ctx.app.goPage({ url: pageUrl('pages/chat/chat') });
      // Its answer changes nothing here: the badge keeps its first value.
      void ctx.call('userNoRaedCancel', { sr: 1 });
    },
  };

  return { state, view, actions };
}
