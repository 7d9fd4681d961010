// The conversation with customer service: history by pages, the live connection, and sending
// text, pictures, videos and voice. Every sent message shows a placeholder until its acknowledgement.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { requestConfig, sysConfig } from '@/app/sysConfig';
import { createChatConnection, type ChatConnection } from '@/common/websocket';
import { waitUrlReady } from '@/common/http';
import { checkImagePermissions, checkPermission, isIOS } from '@/common/permission';
import { afterServerReason, signedUpload } from '@/common/upload';
import { isRecord } from '@/common/types';
import { CHAT_CODES, CHAT_KEY_PREFIX, CHAT_PAGE_SIZE, CHAT_TEXT_MAX, CHAT_VOICE_MAX_SECONDS, type ChatMsgType, type ChatServerFrame } from '@/common/wire/chat';
import { fileRefusal } from '@/common/wire/uploads';
import type { ChosenFile, TimerId } from '@/platform/types';
import { chatSuffix, placeholder, toChatItem, type ChatItem } from './chat-record';

export const FOOTER_BASE_H = 60;
export const FOOTER_EXTEND_H = 60;
export const SCROLL_DELAY = 300;
export const SEND_DELAY = 500;
const IOS_FIRST_RECORD = 'iosFirstrecord';

export const RECORDER_OPTIONS = { duration: CHAT_VOICE_MAX_SECONDS * 1000, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000, format: 'mp3', frameSize: 10 };

export type ScrollCommand = { seq: number; kind: 'bottom' | 'keep' };

export function chatModel(ctx: PageContext) {
  const platform = ctx.platform;
  const cdn = sysConfig.cdn;
  const state = reactive({
    userId: 0,
    pageNo: 0,
    loading: false,
    noMore: false,
    online: true,
    /** The connection is down and being re-established. */
    linkLost: false,
    messages: [] as ChatItem[],
    footer: { extShow: false, keyboardHeight: 0 },
    voiceMode: false,
    /** The hold button is pressed. */
    holding: false,
    recording: false,
    remaining: CHAT_VOICE_MAX_SECONDS,
    text: '',
    video: { show: false, src: '' },
    scroll: { seq: 0, kind: 'bottom' } as ScrollCommand,
  });

  const view = reactive({
    footerHeight: computed(() => FOOTER_BASE_H + state.footer.keyboardHeight + 2 + (state.footer.extShow ? FOOTER_EXTEND_H : 0)),
    showOffline: computed(() => !state.online && state.messages.length > 0),
    canSend: computed(() => state.text.trim().length > 0),
    keyboardOpen: computed(() => state.footer.keyboardHeight > 0),
    shopName: computed(() => ctx.system.shopInfo?.shop_name ?? ''),
  });

  let conn: ChatConnection | undefined;
  let idKnown = false;
  /** Texts on their way, by their create_time, until the server refuses one. */
  const sentTexts = new Map<string, string>();
  const waitingForId: Array<() => void> = [];
  let lastSent = 0;
  let countdown: TimerId | undefined;
  const offs: Array<() => void> = [];
  const player = platform.audio.player();
  const recorder = platform.audio.recorder();

  /* ----- scrolling ----- */

  function scrollToBottom(delay = SCROLL_DELAY) {
    const go = () => (state.scroll = { seq: state.scroll.seq + 1, kind: 'bottom' });
    if (delay <= 0) go();
    else ctx.timers.setTimeout(go, delay);
  }

  /* ----- history ----- */

  async function loadPage() {
    if (state.loading) return;
    state.loading = true;
    if (state.userId === 0) {
      const r = await ctx.call('getUserID', { app_name: sysConfig.appName });
      if (r?.code === 200 && typeof r.data === 'number' && Number.isInteger(r.data) && r.data > 0) state.userId = r.data;
      idKnown = true;
      // Messages typed before the id was known go now, with it.
      waitingForId.splice(0).forEach((go) => go());
    }
    if (ctx.closed) return;
    const r = await ctx.call('userChatHistory', { user_id: state.userId, page_no: state.pageNo, page_size: CHAT_PAGE_SIZE, app_name: sysConfig.appName });
    state.loading = false;
    if (!r || r.code !== 200) return;
    const page = Array.isArray(r.data) ? r.data : [];
    if (page.length === 0) {
      state.noMore = true;
      return;
    }
    // Messages that came live since the first page can show up again on later pages: keep one of each.
    // So can a message of ours still waiting for its acknowledgement (known by its send time).
    const known = new Set(state.messages.map((m) => m.id).filter((id) => id !== undefined));
    const waiting = new Set(state.messages.filter((m) => m.is_load).map((m) => Number(m.create_time)));
    const older = page
      .map((raw) => toChatItem(raw, cdn))
      .filter((m): m is ChatItem => m !== null && (m.id === undefined || !known.has(m.id)) && !(m.sr === 0 && waiting.has(Number(m.create_time))))
      .reverse();
    const first = state.pageNo === 0;
    if (!first) state.scroll = { seq: state.scroll.seq + 1, kind: 'keep' };
    state.messages.unshift(...older);
    if (first) scrollToBottom();
    // A short page is the oldest one; live messages in the list say nothing about the history.
    if (page.length < CHAT_PAGE_SIZE) state.noMore = true;
    state.pageNo += 1;
  }

  /* ----- frames from the server ----- */

  async function afterStill(item: { msg_type: number; msg_content: string }): Promise<boolean> {
    if (item.msg_type !== 4) return true;
    await waitUrlReady({ http: platform.http, timers: ctx.timers }, item.msg_content + '.jpg');
    return !ctx.closed;
  }

  function onFrame(f: ChatServerFrame) {
    if (f.code === CHAT_CODES.ack) {
      const item = toChatItem(f.data, cdn);
      if (!item) return;
      void afterStill(item).then((go) => {
        if (!go) return;
        for (const m of state.messages) {
          if (m.sr !== 0 || !m.is_load || Number(m.create_time) !== Number(item.create_time)) continue;
          Object.assign(m, {
            is_load: false, id: item.id, msg_len: item.msg_len, msg_content: item.msg_content, msg_suffix: item.msg_suffix, create_time_fmt: item.create_time_fmt,
          });
        }
      });
    } else if (f.code === CHAT_CODES.message) {
      state.online = true;
      const item = toChatItem(f.data, cdn);
      if (item) {
        void afterStill(item).then((go) => {
          if (go && (item.id === undefined || !state.messages.some((m) => m.id === item.id))) state.messages.push(item);
        });
      }
      scrollToBottom(0);
    } else if (f.code === CHAT_CODES.offline) {
      if (state.online) {
        state.online = false;
        scrollToBottom();
      }
    } else if (f.code === CHAT_CODES.refused && isRecord(f.data)) {
      // Our server refused to store it: the placeholder would never complete.
      const t = Number(f.data.create_time);
      const i = state.messages.findIndex((m) => m.is_load && Number(m.create_time) === t);
      if (i >= 0) state.messages.splice(i, 1);
      // a refused text goes back into an empty box, to be changed and sent again
      const typed = sentTexts.get(String(t));
      sentTexts.delete(String(t));
      if (typed !== undefined && !state.text) state.text = typed;
      platform.ui.showToast({ title: typeof f.msg === 'string' && f.msg ? f.msg : '发送失败', icon: 'none' });
    }
  }

  /* ----- sending ----- */

  /** Whole seconds, rounded; never the same as an earlier message of this visit, so each acknowledgement names one. */
  function nextCreateTime(): string {
    const t = Math.max(Math.round(ctx.timers.now() / 1000), lastSent + 1);
    lastSent = t;
    return String(t);
  }

  function addPlaceholder(type: ChatMsgType): string {
    const ct = nextCreateTime();
    state.messages.push(placeholder(type, ct));
    scrollToBottom();
    return ct;
  }

  function dropPlaceholder(ct: string) {
    const i = state.messages.findIndex((m) => m.is_load && m.create_time === ct);
    if (i >= 0) state.messages.splice(i, 1);
  }

  function send(type: ChatMsgType, content: string, suffix: string, len: number, ct: string) {
    const go = () => conn?.send({ user_id: state.userId, sr: 0, msg_type: type, msg_content: content, msg_suffix: suffix, msg_len: len, create_time: ct });
    if (idKnown) go();
    else waitingForId.push(go);
  }

  /** Stores the file under "image/chat/" and sends its message; a failed upload takes its placeholder away. */
  async function uploadAndSend(type: ChatMsgType, file: ChosenFile & { thumbPath?: string }, len = 0) {
    const suffix = chatSuffix(file);
    const refused = fileRefusal(file.size, suffix.slice(1));
    if (refused) {
      platform.ui.showToast({ title: refused, icon: 'none' });
      return;
    }
    const ct = addPlaceholder(type);
    const ms = String(Math.floor(ctx.timers.now()));
    const deps = { call: ctx.call, platform, cdn };
    const out = await signedUpload(deps, file.path, CHAT_KEY_PREFIX + ms + suffix);
    if (ctx.closed) return;
    if (out.status !== 'ok') {
      dropPlaceholder(ct);
      if (out.status === 'signatureError') {
        afterServerReason(out, ctx.timers, requestConfig.defaultDuration, () => platform.ui.showToast({ title: '上传接口错误', icon: 'error', duration: 1500 }));
      } else if (out.status !== 'signatureNoReply') platform.ui.showToast({ title: '上传失败', icon: 'error' });
      return;
    }
    // The video's still goes beside it, where every viewer looks for it.
    if (type === 4 && file.thumbPath) await signedUpload(deps, file.thumbPath, CHAT_KEY_PREFIX + ms + '.jpg');
    if (ctx.closed) return;
    send(type, out.url.slice(0, out.url.length - suffix.length), suffix, len, ct);
  }

  /* ----- voice ----- */

  function stopCountdown() {
    ctx.timers.clearInterval(countdown);
    countdown = undefined;
  }

  function startRecording() {
    state.recording = true;
    state.remaining = CHAT_VOICE_MAX_SECONDS;
    stopCountdown();
    countdown = ctx.timers.setInterval(() => {
      if (state.remaining > 0) state.remaining -= 1;
      if (state.remaining <= 0) stopCountdown();
    }, 1000);
  }

  let recordLength = 0;
  let refused = false;

  offs.push(
    recorder.onStart(() => {
      if (ctx.closed || !state.holding) return;
      if (isIOS(platform)) {
        if (platform.storage.get(IOS_FIRST_RECORD) !== 1) {
          // This first start only lets the system ask for the microphone.
          platform.storage.set(IOS_FIRST_RECORD, 1);
          recorder.stop();
          return;
        }
        void checkPermission(platform, 'record').then((ok) => {
          if (ok || ctx.closed) return;
          refused = true;
          state.holding = false;
          state.recording = false;
          stopCountdown();
          recorder.stop();
        });
      }
      startRecording();
    }),
    recorder.onStop((file) => {
      if (ctx.closed) return;
      if (state.recording) {
        // Stopped by itself at the limit while still held: the whole recording counts.
        recordLength = CHAT_VOICE_MAX_SECONDS - state.remaining;
        state.holding = false;
        state.recording = false;
        state.remaining = CHAT_VOICE_MAX_SECONDS;
        stopCountdown();
      }
      state.holding = false;
      const len = recordLength;
      recordLength = 0;
      if (refused) {
        refused = false;
        return;
      }
      if (len < 1) {
        platform.ui.showToast({ title: '语音时间太短', icon: 'error', duration: 2000 });
        return;
      }
      void uploadAndSend(3, { ...file, name: file.name || 'voice.mp3' }, Math.min(len, CHAT_VOICE_MAX_SECONDS));
    }),
    recorder.onError(() => {
      if (ctx.closed) return;
      state.holding = false;
      state.recording = false;
      stopCountdown();
      platform.ui.showToast({ title: '录音失败', icon: 'error' });
    }),
    player.onEnded(() => state.messages.forEach((m) => (m.isPlay = false))),
    player.onStop(() => state.messages.forEach((m) => (m.isPlay = false))),
    platform.keyboard.onHeightChange((h) => {
      if (!ctx.closed) state.footer.keyboardHeight = Math.max(0, Math.round(h) || 0);
    }),
  );

  /* ----- lifecycle ----- */

  // The conversation is its session's: once that ends (a sign-out, a rejected token) the socket stops
  // trying; shown again to another session the page starts over (the page context's rule).
  ctx.on('load', () => {
    try {
      conn = createChatConnection(
        { sockets: platform.sockets, ui: platform.ui, timers: ctx.timers, log: platform.log, goBack: () => ctx.app.goBack(1), isClosed: () => ctx.closed || ctx.sessionEnded() },
        {
          url: sysConfig.wsUrl + '/chat?token=' + ctx.user.token,
          onConnected: () => {},
          onMessage: onFrame,
          onStatus: (s) => (state.linkLost = s === 'lost'),
        },
      );
    } catch (e) {
      // Without a socket the history is still worth showing.
      platform.log.debug('pages/chat/chat', 'socket not created', e);
    }
    void loadPage();
  });
  ctx.on('unload', () => {
    conn?.close();
    if (state.holding || state.recording) recorder.stop();
    player.stop();
    offs.splice(0).forEach((off) => off());
  });

  const actions = {
    /** The page's scroll position; the top brings the next older page. */
    scrolled(top: number) {
      if (top <= 0 && view.footerHeight < 100 && state.messages.length > 0 && !state.loading && !state.noMore) void loadPage();
    },
    tapSend() {
      const text = state.text;
      if (!text.trim()) return;
      const ct = addPlaceholder(1);
      sentTexts.set(ct, text);
      // Emptied at once, so a second tap cannot send the same text again.
      state.text = '';
      ctx.timers.setTimeout(() => send(1, [...text].slice(0, CHAT_TEXT_MAX).join(''), '', 0, ct), SEND_DELAY);
    },
    async tapSendPicture() {
      if (!(await checkImagePermissions(platform)) || ctx.closed) return;
      const files = await ctx.settle(platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] }));
      if (files?.[0]) await uploadAndSend(2, files[0]);
    },
    async tapSendVideo() {
      if (!(await checkPermission(platform, 'camera'))) return;
      const ios = isIOS(platform);
      if (ios && !(await checkPermission(platform, 'record'))) return;
      if (!ios && !(await checkPermission(platform, 'READ_EXTERNAL_STORAGE'))) return;
      if (ctx.closed) return;
      const file = await ctx.settle(platform.media.chooseVideo({ sourceType: ['album', 'camera'], compressed: true }));
      if (file) await uploadAndSend(4, file);
    },
    async tapModeSwitch() {
      if (state.voiceMode) {
        state.voiceMode = false;
        return;
      }
      player.stop();
      if (!isIOS(platform) && !(await checkPermission(platform, 'record'))) return;
      if (ctx.closed) return;
      state.footer.extShow = false;
      state.voiceMode = true;
    },
    tapPlus() {
      if (state.footer.extShow) {
        state.footer.extShow = false;
        return;
      }
      state.footer.extShow = true;
      state.voiceMode = false;
      scrollToBottom(0);
    },
    focusText() {
      state.footer.extShow = false;
    },
    holdStart() {
      if (state.holding) return;
      state.holding = true;
      refused = false;
      recordLength = 0;
      recorder.start(RECORDER_OPTIONS);
    },
    holdEnd() {
      if (!state.holding) return;
      state.holding = false;
      state.recording = false;
      recordLength = CHAT_VOICE_MAX_SECONDS - state.remaining;
      state.remaining = CHAT_VOICE_MAX_SECONDS;
      stopCountdown();
      recorder.stop();
    },
    tapVoice(item: ChatItem) {
      if (item.msg_type !== 3 || item.is_load) return;
      if (item.isPlay) {
        item.isPlay = false;
        player.stop();
        return;
      }
      state.messages.forEach((m) => (m.isPlay = false));
      player.play(item.msg_content + item.msg_suffix);
      item.isPlay = true;
    },
    tapPicture(item: ChatItem) {
      if (item.msg_type === 2 && !item.is_load) platform.media.previewImage({ urls: [item.msg_content + item.msg_suffix], current: 0 });
    },
    tapVideo(item: ChatItem) {
      if (item.msg_type !== 4 || item.is_load) return;
      player.stop();
      state.video = { show: true, src: item.msg_content + item.msg_suffix };
    },
    closeVideo() {
      state.video = { show: false, src: '' };
    },
    /** A picture or still has drawn; while only the newest page is in, keep the end in view. */
    mediaLoaded() {
      if (state.pageNo === 1) scrollToBottom(0);
    },
  };

  return { state, view, actions };
}


