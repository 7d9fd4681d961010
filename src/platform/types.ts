// The device services the app needs. Screens and common code only see these interfaces;
// platform/web supplies them in a browser, platform/fake in tests, a native shell may supply its own.

export type Query = Record<string, string>;

/* ---------- pages and navigation ---------- */

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';

export interface PageHooks {
  load?: (query: Query) => void;
  show?: () => void;
  hide?: () => void;
  unload?: () => void;
  scroll?: (scrollTop: number) => void;
}

export interface PageInfo {
  id: number;
  route: string; // without leading "/"
  fullPath: string; // "/" + route + optional "?query"
  query: Query;
}

export interface NavResult {
  ok: boolean;
  errMsg: string;
}

export interface Navigation {
  navigateTo(url: string): NavResult;
  redirectTo(url: string): NavResult;
  reLaunch(url: string): NavResult;
  switchTab(url: string): NavResult;
  navigateBack(delta?: number): NavResult;
  getCurrentPages(): PageInfo[];
}

/* ---------- tab bar ---------- */

export interface TabBar {
  setBadge(index: number, text: string): void;
  removeBadge(index: number): void;
}

/* ---------- toasts, dialogs, loading ---------- */

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  duration?: number; // ms; platform default 1500
  mask?: boolean;
}

export interface DialogOptions {
  title?: string;
  content?: string;
  showCancel?: boolean; // default true
  cancelText?: string; // default "取消"
  confirmText?: string; // default "确定"
  cancelColor?: string; // default "#AEAEB2"
  confirmColor?: string; // default "#0052D9"
}

export interface DialogResult {
  confirm: boolean;
  cancel: boolean;
}

export interface Ui {
  showToast(options: ToastOptions): void;
  hideToast(): void;
  /** `leavable`: a screen's own load under the mask, which the back key may leave (a submission may not). */
  showLoading(options?: { title?: string; mask?: boolean; leavable?: boolean }): void;
  hideLoading(): void;
  /**
   * Modal; resolves when a button is pressed, or with neither answer when it is closed without one
   * (Escape). Callers that must not wait just don't await it.
   */
  showModal(options: DialogOptions): Promise<DialogResult>;
  /** A loading indicator with a mask is up that the user waits for, the back key included. */
  masked(): boolean;
}

/* ---------- HTTP ---------- */

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** Query parameters for GET, JSON body for POST. */
  data?: Record<string, unknown>;
  timeout?: number;
}

/** A reply arrived (any status). `body` is the parsed JSON, or undefined when it was not JSON. */
export interface HttpReply {
  status: number;
  body: unknown;
}

export class TransportError extends Error {
  constructor(message: string, override readonly cause?: unknown) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface UploadRequest {
  url: string;
  filePath: string; // a file handle id from the media chooser
  name: string; // form field name of the file
  formData: Record<string, string>;
  timeout?: number;
}

export interface Http {
  /** Resolves for every reply; rejects with TransportError when no reply arrived. */
  request(req: HttpRequest): Promise<HttpReply>;
  /** Multipart form upload of one file; resolves with the status and the raw body text. */
  upload(req: UploadRequest): Promise<{ status: number; body: string }>;
  /** Fetch a file to a temporary local path. */
  download(url: string, timeout?: number): Promise<{ status: number; tempFilePath: string }>;
}

/* ---------- WebSocket ---------- */

export interface SocketHandlers {
  onOpen?: () => void;
  onMessage?: (text: string) => void;
  onClose?: (code: number, reason: string) => void;
  onError?: (err: unknown) => void;
}

export interface SocketTask {
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

export interface Sockets {
  connect(url: string, handlers: SocketHandlers, timeout?: number): SocketTask;
}

/* ---------- key-value storage ---------- */

export interface Storage {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  /** Size in use, in KB. */
  sizeKB(): number;
}

/* ---------- system info ---------- */

export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown';

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web';
  statusBarHeight: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  safeAreaInsetBottom: number;
  appId: string;
  appVersion: string;
  appVersionCode: number;
}

export interface System {
  info(): SystemInfo;
  networkType(): Promise<NetworkType>;
}

/* ---------- app lifecycle ---------- */

export interface Lifecycle {
  onShow(fn: () => void): void;
  onHide(fn: () => void): void;
}

/* ---------- timers ---------- */

export type TimerId = number;

export interface Timers {
  now(): number; // ms since epoch
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | undefined): void;
}

/* ---------- permissions ---------- */

export type PermissionName = 'camera' | 'photoLibrary' | 'record' | 'location' | 'push' | 'contact' | 'calendar' | 'memo';

/** Android: 1 granted, 0 denied once, -1 denied for good. iOS: the system's authorisation state. */
export type PermissionState = 'granted' | 'denied' | 'deniedForever' | 'notDetermined' | 'restricted';

/** An Android runtime permission as the system names it, e.g. "android.permission.CALL_PHONE". */
export type AndroidPermission = `android.permission.${string}`;

export interface Permissions {
  /** iOS: the system's authorisation state, read without prompting. */
  query(name: PermissionName): Promise<PermissionState>;
  /** Android: requests the runtime permission, prompting when needed. */
  request(name: PermissionName | AndroidPermission): Promise<PermissionState>;
  openAppSettings(): void;
}

/* ---------- media ---------- */

export interface ChosenFile {
  path: string; // a local handle the upload can read
  size: number;
  type: string; // MIME type, may be empty
  name?: string;
}

export interface Media {
  chooseImage(options: { count: number; sourceType: Array<'album' | 'camera'> }): Promise<ChosenFile[]>;
  /** `thumbPath`: a JPEG still of the first frame, when the platform could make one. */
  chooseVideo(options: { sourceType: Array<'album' | 'camera'>; maxDuration?: number; compressed?: boolean }): Promise<(ChosenFile & { thumbPath?: string }) | null>;
  previewImage(options: { urls: string[]; current?: number }): void;
  saveImageToAlbum(filePath: string): Promise<void>;
}

/* ---------- audio ---------- */

export interface RecorderOptions {
  /** Longest recording, ms; the recorder stops by itself there. */
  duration?: number;
  sampleRate?: number;
  numberOfChannels?: number;
  encodeBitRate?: number;
  format?: string;
  frameSize?: number;
}

/** Registration functions return a function that removes the handler. */
export interface Recorder {
  start(options?: RecorderOptions): void;
  stop(): void;
  onStart(fn: () => void): () => void;
  /** `duration` in ms; the file carries a name with its extension. */
  onStop(fn: (file: ChosenFile & { duration: number }) => void): () => void;
  onError(fn: (err: unknown) => void): () => void;
}

export interface AudioPlayer {
  /** Sets the source (which ends a running playback) and plays it. */
  play(src: string): void;
  stop(): void;
  onEnded(fn: () => void): () => void;
  onStop(fn: () => void): () => void;
}

export interface Audio {
  recorder(): Recorder;
  player(): AudioPlayer; // one shared player
}

/* ---------- soft keyboard ---------- */

export interface Keyboard {
  /** Height in px of the soft keyboard as it opens, changes and closes (0). */
  onHeightChange(fn: (height: number) => void): () => void;
}

/* ---------- clipboard and phone ---------- */

export interface Device {
  setClipboard(text: string): Promise<void>;
  makePhoneCall(phone: string): void;
}

/* ---------- push and badge ---------- */

export interface PushMessage {
  type: string; // "click", "receive", ...
  data: { payload?: unknown; title?: string; content?: string };
}

export interface Push {
  subscribe(fn: (msg: PushMessage) => void): () => void;
  setBadgeNumber(n: number): void;
}

/* ---------- payment, share, update ---------- */

export type PayProvider = 'wxpay' | 'alipay';

/**
 * What the payment app reports: success or failure, with its status text. Only a success whose
 * status is ok ("requestPayment:ok") means the app took the money.
 */
export interface PayReport {
  outcome: 'success' | 'fail';
  errMsg: string;
}

export interface Payment {
  /**
   * Opens the payment app with the order info from the server, passed on unchanged; resolves on
   * completion (after the app closed) with its success or failure report. Never rejects.
   */
  pay(provider: PayProvider, orderInfo: unknown): Promise<PayReport>;
}

export interface Share {
  /** `copied`: no share service here, the link was copied instead (the caller tells the user). */
  shareWebPage(options: { scene: 'WXSceneSession' | 'WXSceneTimeline'; title: string; summary: string; href: string; imageUrl: string }): Promise<{ ok: boolean; errMsg: string; copied?: boolean }>;
  /** A link as someone elsewhere opens it: relative addresses are made absolute. */
  absoluteUrl(href: string): string;
}

/* ---------- composed pictures ---------- */

/** One thing drawn on a composed picture; lengths in picture pixels. */
export type PictureElement =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; color: string; radius?: number }
  | { kind: 'image'; url: string; x: number; y: number; w: number; h: number; radius?: number }
  | { kind: 'text'; text: string; x: number; y: number; maxWidth: number; size: number; color: string; bold?: boolean; maxLines?: number; lineHeight?: number; align?: 'left' | 'center' }
  /** A QR code: `cells` row by row, `size` cells a side. */
  | { kind: 'qr'; cells: boolean[]; size: number; x: number; y: number; w: number; color: string };

export interface PictureLayout {
  width: number;
  height: number;
  background: string;
  elements: PictureElement[];
}

export interface Pictures {
  /** Draws the layout; resolves to a local file path (PNG) that download and the album accept. A picture that cannot be read is left out. */
  compose(layout: PictureLayout): Promise<string>;
}

export interface Updater {
  /**
   * Takes the app to the given version record: a native shell downloads and installs its package;
   * the browser build loads the newer client. Resolves only when that could not be done.
   */
  install(version: Record<string, unknown>): Promise<{ ok: boolean; errMsg: string }>;
  /**
   * A newer client that the platform itself has already fetched (the browser's service worker found
   * a new deployment), as a version record; null when there is none.
   */
  pending(): Promise<Record<string, unknown> | null>;
}

/* ---------- debug log ---------- */

export interface Log {
  debug(tag: string, ...args: unknown[]): void;
}

/** Everything the app gets from its host. */
export interface Platform {
  nav: Navigation;
  tabBar: TabBar;
  ui: Ui;
  http: Http;
  sockets: Sockets;
  storage: Storage;
  system: System;
  lifecycle: Lifecycle;
  timers: Timers;
  permissions: Permissions;
  media: Media;
  audio: Audio;
  keyboard: Keyboard;
  device: Device;
  push: Push;
  payment: Payment;
  share: Share;
  pictures: Pictures;
  updater: Updater;
  log: Log;
}
