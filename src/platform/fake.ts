// A platform for tests: records what the app shows and where it goes, keeps storage in memory,
// runs timers on a fake clock, and lets a test answer HTTP requests and press dialog buttons.
import type {
  ChosenFile, DialogOptions, DialogResult, HttpReply, HttpRequest, NetworkType, PayProvider, PayReport, PictureLayout, Platform, PushMessage, RecorderOptions, SocketHandlers,
  SystemInfo, ToastOptions, UploadRequest,
} from './types';
import { TransportError } from './types';
import { Navigator } from './navigator';

/**
 * A recorded dialog: the app's options filled up with default texts and colours. The promise the
 * app got from showModal stays open until the test calls `press`.
 */
export interface FakeDialog extends DialogOptions {
  press(button: 'confirm' | 'cancel'): void;
  answered: boolean;
}

/**
 * A request the app is still waiting on. Answering it, either way, takes it out of the platform's
 * `requests` list before the app's promise settles.
 */
export interface PendingRequest {
  req: HttpRequest;
  /** Answer with a JSON body (HTTP 200 unless given). */
  reply(body: unknown, status?: number): void;
  /** No reply at all: network down, time-out. */
  fail(message?: string): void;
}

/** One socket the app opened; the test plays the server's side. */
export interface FakeSocket {
  url: string;
  /**
   * Holds only the frames sent while the socket was open, in order.
   */
  sent: string[];
  /** The app called close(). */
  closedByClient: boolean;
  /**
   * Allowed once, from the connecting state; later calls throw, which exposes a test that plays
   * the server's steps out of order.
   */
  open(): void;
  /** A frame from the server (objects are sent as JSON). */
  receive(frame: unknown): void;
  /** The connection ends without the app asking (server gone, network lost). */
  drop(code?: number): void;
}

/** Handlers of a fake platform service, kept so a test can fire its events. */
class Handlers<F extends (...a: never[]) => void> {
  list: F[] = [];
  /**
   * An arrow field, so it can be handed out detached as the platform's `onStart` or `onStop` and
   * still reach this list. The returned function unsubscribes by identity, so a handler added
   * twice is removed entirely by one call.
   */
  add = (fn: F) => {
    this.list.push(fn);
    return () => void (this.list = this.list.filter((f) => f !== fn));
  };
  fire(...args: Parameters<F>) {
    // Loops over a copy: a handler that subscribes another one while running does not make it run
    // in the same round.
    for (const f of [...this.list]) f(...args);
  }
}

/**
 * Only records what the app asked for. Starting and stopping fire no events here; the test fires
 * `onStart`, `onStop` or `onError` itself, and so decides when a recording arrives.
 */
export interface FakeRecorder {
  starts: RecorderOptions[];
  stops: number;
  running: boolean;
  onStart: Handlers<() => void>;
  onStop: Handlers<(file: ChosenFile & { duration: number }) => void>;
  onError: Handlers<(err: unknown) => void>;
}

export interface FakePlayer {
  plays: string[];
  stops: number;
  onEnded: Handlers<() => void>;
  onStop: Handlers<() => void>;
}

export interface FakePayment {
  provider: PayProvider;
  orderInfo: unknown;
  report(r: PayReport): void;
}

/**
 * Time stands still until `advance` is called, so no test waits for real delays. The fixed default
 * start makes `now` the same on every run.
 */
export class FakeClock {
  private t: number;
  private nextId = 1;
  /**
   * A Map keeps insertion order, which settles ties: of two tasks due at the same moment, the one
   * created first runs first.
   */
  private tasks = new Map<number, { at: number; fn: () => void; every?: number }>();
  constructor(start = Date.UTC(2026, 11, 23, 8, 0, 0)) {
    this.t = start;
  }
  now = () => this.t;
  setTimeout = (fn: () => void, ms: number) => {
    const id = this.nextId++;
    // A negative delay counts as 0. Even then nothing runs until the next `advance`.
    this.tasks.set(id, { at: this.t + Math.max(0, ms), fn });
    return id;
  };
  setInterval = (fn: () => void, ms: number) => {
    const id = this.nextId++;
    // At least 1 ms, because an interval of 0 would stay due at the same moment and `advance`
    // would never finish.
    this.tasks.set(id, { at: this.t + Math.max(1, ms), fn, every: Math.max(1, ms) });
    return id;
  };
  clearTimeout = (id: number | undefined) => void (id !== undefined && this.tasks.delete(id));
  clearInterval = (id: number | undefined) => void (id !== undefined && this.tasks.delete(id));
  /** Moves time on, running due timers in order. */
  advance(ms: number): void {
    const end = this.t + ms;
    // Looks for the earliest task afresh on each round, since a callback may add or clear tasks.
    // With an interval of 300 and a timer at 800, advance(1000) runs callbacks at 300, 600, 800
    // and 900, then leaves the clock at 1000.
    for (;;) {
      let nextId = -1;
      let next: { at: number; fn: () => void; every?: number } | undefined;
      for (const [id, task] of this.tasks) if (task.at <= end && (!next || task.at < next.at)) [nextId, next] = [id, task];
      if (!next) break;
      // The clock stands at the task's due time while it runs, so a timer set inside a callback
      // counts from there and may still fall due within the same advance.
      this.t = next.at;
      // The interval is moved on, or the one-shot timer removed, before the callback runs. An
      // interval can therefore clear itself from inside its callback and stay cleared.
      if (next.every) next.at += next.every;
      else this.tasks.delete(nextId);
      next.fn();
    }
    this.t = end;
  }
  /**
   * One-shot timers drop out when they run, but an interval counts until it is cleared, so a
   * number above 0 after a page closes can reveal a timer left behind.
   */
  pending(): number {
    return this.tasks.size;
  }
}

export interface FakePlatform extends Platform {
  nav: Navigator;
  clock: FakeClock;
  toasts: ToastOptions[];
  dialogs: FakeDialog[];
  loading: { shown: boolean; title?: string };
  badges: Record<number, string>;
  appBadge: number;
  requests: PendingRequest[];
  storageData: Map<string, string>;
  network: NetworkType;
  systemInfo: SystemInfo;
  logs: Array<{ tag: string; args: unknown[] }>;
  /** Layouts given to the picture composer, in order. */
  composed: PictureLayout[];
  /** Payment app calls waiting for the test to report their outcome. */
  payments: FakePayment[];
  /** Version records handed to the updater. */
  installed: Array<Record<string, unknown>>;
  /** What the updater reports as already fetched (a new deployment), or null. */
  pendingVersion: Record<string, unknown> | null;
  /** Delivers a push message to every subscriber. */
  pushMessage(msg: PushMessage): void;
  /** The last toast, or undefined. */
  lastToast(): ToastOptions | undefined;
  lastDialog(): FakeDialog | undefined;
  /** Requests still waiting for an answer whose URL contains `part`. */
  pendingFor(part: string): PendingRequest[];
  /** Every socket opened, oldest first. */
  sockets_: FakeSocket[];
  recorder_: FakeRecorder;
  player_: FakePlayer;
  keyboard_: Handlers<(h: number) => void>;
  uploads: UploadRequest[];
  /** Status the next uploads answer with. */
  uploadStatus: number;
}

/**
 * Builds the platform the app sees and the test's controls as one object. The methods read
 * settings such as `network`, `uploadStatus` and `pendingVersion` from `fake` at call time, so a
 * test may change them at any point before the call.
 */
export function createFakePlatform(lookup: ConstructorParameters<typeof Navigator>[0]['lookup']): FakePlatform {
  const clock = new FakeClock();
  const nav = new Navigator({ lookup });
  const storageData = new Map<string, string>();
  const pushSubs = new Set<(m: PushMessage) => void>();
  const requests: PendingRequest[] = [];
  const sockets: FakeSocket[] = [];
  const recorder: FakeRecorder = { starts: [], stops: 0, running: false, onStart: new Handlers(), onStop: new Handlers(), onError: new Handlers() };
  const player: FakePlayer = { plays: [], stops: 0, onEnded: new Handlers(), onStop: new Handlers() };
  const keyboard = new Handlers<(h: number) => void>();
  const uploads: UploadRequest[] = [];

  // One flag shared by toasts and the loading indicator: whichever was shown last decides whether
  // the screen is blocked.
  let masked = false;
  const fake: FakePlatform = {
    nav,
    clock,
    toasts: [],
    dialogs: [],
    composed: [],
    loading: { shown: false },
    badges: {},
    appBadge: -1,
    requests,
    storageData,
    network: 'wifi',
    logs: [],
    installed: [],
    pendingVersion: null,
    systemInfo: {
      platform: 'android', statusBarHeight: 24, screenHeight: 844, windowWidth: 390, windowHeight: 844,
      safeAreaInsetBottom: 34, appId: 'lumora', appVersion: '1.0.39', appVersionCode: 1039,
    },
    tabBar: {
      setBadge: (i, text) => void (fake.badges[i] = text),
      removeBadge: (i) => void delete fake.badges[i],
    },
    ui: {
      showToast(o) {
        fake.loading.shown = false; // one place on screen for both
        masked = !!o.mask;
        fake.toasts.push(o);
      },
      hideToast() {
        masked = false;
      },
      masked: () => masked,
      showLoading(o) {
        fake.loading = { shown: true, title: o?.title };
        // A leavable indicator does not count as blocking, even when it asks for a mask.
        masked = !!o?.mask && !o.leavable;
      },
      hideLoading() {
        fake.loading = { shown: false };
        masked = false;
      },
      // The dialog is pushed while showModal is still running, so `lastDialog` finds it right
      // after the tap. Options given as undefined are left out first; otherwise `cancelText:
      // undefined` would wipe the default text.
      showModal(o) {
        return new Promise<DialogResult>((resolve) => {
          const d: FakeDialog = {
            showCancel: true, cancelText: '取消', confirmText: '确定', cancelColor: '#AEAEB2', confirmColor: '#0052D9',
            ...Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)),
            answered: false,
            press(button) {
              // Throws on a second press, since the promise has settled and the press would
              // otherwise be lost silently.
              if (d.answered) throw new Error('dialog already answered');
              d.answered = true;
              resolve({ confirm: button === 'confirm', cancel: button === 'cancel' });
            },
          };
          fake.dialogs.push(d);
        });
      },
    },
    http: {
      request(req) {
        return new Promise<HttpReply>((resolve, reject) => {
          const p: PendingRequest = {
            req,
            // `status` is the HTTP status, separate from the `code` inside the body: a refusal by
            // the shop's API is still sent here with HTTP 200.
            reply(body, status = 200) {
              requests.splice(requests.indexOf(p), 1);
              resolve({ status, body });
            },
            fail(message = 'net::ERR_INTERNET_DISCONNECTED') {
              requests.splice(requests.indexOf(p), 1);
              // Rejects instead of resolving, so the app goes down the path for a lost connection,
              // with no status or body to read.
              reject(new TransportError(message));
            },
          };
          requests.push(p);
        });
      },
      // Unlike `request`, this answers without the test's help, using whatever `uploadStatus` is
      // at that moment.
      async upload(req: UploadRequest) {
        uploads.push(req);
        return { status: fake.uploadStatus, body: '' };
      },
      async download(url: string) {
        return { status: 200, tempFilePath: 'tmp://' + url };
      },
    },
    sockets: {
      connect(url: string, h: SocketHandlers) {
        let state: 'connecting' | 'open' | 'closed' = 'connecting';
        // Both sides end the socket through here. The state check makes sure `onClose` is called
        // at most once, even if the app closes a socket that was already dropped.
        const end = (code: number) => {
          if (state === 'closed') return;
          state = 'closed';
          h.onClose?.(code, '');
        };
        const sock: FakeSocket = {
          url,
          sent: [],
          closedByClient: false,
          open() {
            if (state !== 'connecting') throw new Error('socket not connecting');
            state = 'open';
            h.onOpen?.();
          },
          receive(frame) {
            if (state !== 'open') throw new Error('socket not open');
            // Text passes through unchanged, so a test can also deliver a frame that is not valid
            // JSON.
            h.onMessage?.(typeof frame === 'string' ? frame : JSON.stringify(frame));
          },
          // 1006 is the WebSocket code for a connection lost without a closing handshake; a close
          // by the app reports 1000, the normal end.
          drop: (code = 1006) => end(code),
        };
        sockets.push(sock);
        return {
          // Like a real socket: frames sent while not open are dropped.
          send: (text) => void (state === 'open' && sock.sent.push(text)),
          close() {
            // Set before `end`, because `onClose` runs synchronously inside it.
            sock.closedByClient = true;
            end(1000);
          },
        };
      },
    },
    storage: {
      // Values are kept as JSON text, so each read gives a fresh object, and changing it does not
      // alter what is stored.
      get<T>(key: string) {
        const v = storageData.get(key);
        return v === undefined ? undefined : (JSON.parse(v) as T);
      },
      set: (key, value) => void storageData.set(key, JSON.stringify(value)),
      remove: (key) => void storageData.delete(key),
      clear: () => storageData.clear(),
      sizeKB() {
        let n = 0;
        for (const [k, v] of storageData) n += k.length + v.length;
        // Counts two bytes for each character of key and JSON text, rounded up. A 5-character key
        // with 2002 characters of JSON gives 4014 bytes, reported as 4; empty storage gives 0.
        return Math.ceil((n * 2) / 1024);
      },
    },
    system: {
      // Returns a copy, so the app cannot alter the fake's settings through it.
      info: () => ({ ...fake.systemInfo }),
      networkType: async () => fake.network,
    },
    lifecycle: { onShow() {}, onHide() {} },
    timers: clock,
    permissions: {
      query: async () => 'granted',
      request: async () => 'granted',
      openAppSettings() {},
    },
    media: {
      chooseImage: async () => [],
      chooseVideo: async () => null,
      previewImage() {},
      saveImageToAlbum: async () => {},
    },
    audio: {
      // Each call returns a new handle onto the same record, so the test sees all recordings in
      // one place.
      recorder: () => ({
        start(o) {
          recorder.starts.push(o ?? {});
          recorder.running = true;
        },
        stop() {
          recorder.stops += 1;
          recorder.running = false;
        },
        onStart: recorder.onStart.add,
        onStop: recorder.onStop.add,
        onError: recorder.onError.add,
      }),
      player: () => ({
        play: (src) => void player.plays.push(src),
        // Fires `onStop` at once, even if nothing was playing, whereas the end of a sound must be
        // fired by the test through `onEnded`.
        stop: () => {
          player.stops += 1;
          player.onStop.fire();
        },
        onEnded: player.onEnded.add,
        onStop: player.onStop.add,
      }),
    },
    keyboard: { onHeightChange: keyboard.add },
    device: { setClipboard: async () => {}, makePhoneCall() {} },
    push: {
      subscribe(fn) {
        pushSubs.add(fn);
        return () => pushSubs.delete(fn);
      },
      setBadgeNumber: (n) => void (fake.appBadge = n),
    },
    share: {
      shareWebPage: async () => ({ ok: true, errMsg: 'share:ok' }),
      // Adds the slash only where it is missing, so `a/b` and `/a/b` give the same address; a full
      // http or https address is returned as it is.
      absoluteUrl: (href) => (/^https?:/.test(href) ? href : 'https://lumora.test' + (href.startsWith('/') ? '' : '/') + href),
    },
    pictures: {
      async compose(layout) {
        fake.composed.push(layout);
        // Numbered by how many layouts have been recorded, this one included, so the first picture
        // is composed-1.
        return 'tmp://composed-' + fake.composed.length + '.png';
      },
    },
    payments: [],
    payment: {
      // Stays pending until the test reports an outcome. It never rejects: failure and
      // cancellation also arrive as a report.
      pay: (provider, orderInfo) =>
        new Promise<PayReport>((resolve) => {
          const p: FakePayment = {
            provider,
            orderInfo,
            report(r) {
              fake.payments.splice(fake.payments.indexOf(p), 1);
              resolve(r);
            },
          };
          fake.payments.push(p);
        }),
    },
    updater: {
      async install(version) {
        fake.installed.push(version);
        return { ok: true, errMsg: 'install:ok' };
      },
      pending: async () => fake.pendingVersion,
    },
    log: { debug: (tag, ...args) => void fake.logs.push({ tag, args }) },
    pushMessage: (m) => pushSubs.forEach((fn) => fn(m)),
    lastToast: () => fake.toasts[fake.toasts.length - 1],
    lastDialog: () => fake.dialogs[fake.dialogs.length - 1],
    // Filters the live list, oldest first, so index 0 is the longest-waiting match and moves to
    // the next one once that is answered.
    pendingFor: (part) => requests.filter((r) => r.req.url.includes(part)),
    sockets_: sockets,
    recorder_: recorder,
    player_: player,
    keyboard_: keyboard,
    uploads,
    uploadStatus: 200,
  };
  return fake;
}
