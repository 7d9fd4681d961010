// Recording and playback in a browser. Voice is captured with Web Audio and encoded to MP3 here,
// so every platform hands the chat the same kind of file.
import type { Audio, AudioPlayer, ChosenFile, Keyboard, Recorder, RecorderOptions } from '../types';
import type { FileRegistry } from './media';

type Fn<A extends unknown[] = []> = (...a: A) => void;

function handlers<A extends unknown[]>() {
  let list: Array<Fn<A>> = [];
  return {
    add(fn: Fn<A>) {
      list.push(fn);
      return () => void (list = list.filter((f) => f !== fn));
    },
    fire: (...a: A) => [...list].forEach((f) => f(...a)),
  };
}

/** Averages the input down to the target rate (a plain low-pass for speech) and turns it into 16-bit samples. */
export function downsample(input: Float32Array, fromRate: number, toRate: number): Int16Array {
  const ratio = fromRate / toRate;
  const n = Math.floor(input.length / ratio);
  const out = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    const a = Math.floor(i * ratio);
    const b = Math.max(a + 1, Math.floor((i + 1) * ratio));
    let sum = 0;
    for (let j = a; j < b && j < input.length; j++) sum += input[j];
    const v = Math.max(-1, Math.min(1, sum / (b - a)));
    out[i] = v < 0 ? v * 0x8000 : v * 0x7fff;
  }
  return out;
}

function createRecorder(files: FileRegistry): Recorder {
  const started = handlers<[]>();
  const stopped = handlers<[ChosenFile & { duration: number }]>();
  const failed = handlers<[unknown]>();
  let session: { stop(): void } | undefined;

  async function begin(o: RecorderOptions, s: { cancelled: boolean; stop(): void }) {
    const rate = o.sampleRate ?? 16000;
    const kbps = Math.round((o.encodeBitRate ?? 96000) / 1000);
    const [{ Mp3Encoder }, stream] = await Promise.all([
      import('@breezystack/lamejs'),
      navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } }),
    ]);
    const encoder = new Mp3Encoder(1, rate, kbps);
    const chunks: Uint8Array[] = [];
    const ac = new AudioContext();
    const source = ac.createMediaStreamSource(stream);
    // ScriptProcessor runs everywhere without a separate worklet file; the work per block is small.
    const proc = ac.createScriptProcessor(4096, 1, 1);
    const mute = ac.createGain();
    mute.gain.value = 0;
    proc.onaudioprocess = (e) => {
      const pcm = downsample(e.inputBuffer.getChannelData(0), ac.sampleRate, rate);
      const mp3 = encoder.encodeBuffer(pcm);
      if (mp3.length) chunks.push(new Uint8Array(mp3));
    };
    source.connect(proc);
    proc.connect(mute);
    mute.connect(ac.destination);
    await ac.resume();
    const t0 = performance.now();
    let limit: number | undefined;
    let done = false;
    s.stop = () => {
      if (done) return;
      done = true;
      window.clearTimeout(limit);
      proc.onaudioprocess = null;
      source.disconnect();
      proc.disconnect();
      stream.getTracks().forEach((t) => t.stop());
      void ac.close();
      const tail = encoder.flush();
      if (tail.length) chunks.push(new Uint8Array(tail));
      const blob = new Blob(chunks as BlobPart[], { type: 'audio/mpeg' });
      const duration = Math.round(performance.now() - t0);
      session = undefined;
      stopped.fire({ path: files.add(blob), size: blob.size, type: 'audio/mpeg', name: 'voice.mp3', duration });
    };
    if (s.cancelled) {
      s.stop();
      return;
    }
    limit = window.setTimeout(() => s.stop(), o.duration ?? 60000);
    started.fire();
  }

  return {
    start(o = {}) {
      if (session) return;
      const s = {
        cancelled: false,
        stop() {
          // Released before the microphone answered: stop as soon as it does.
          s.cancelled = true;
        },
      };
      session = s;
      begin(o, s).catch((err) => {
        session = undefined;
        failed.fire(err);
      });
    },
    stop() {
      session?.stop();
    },
    onStart: started.add,
    onStop: stopped.add,
    onError: failed.add,
  };
}

function createPlayer(): AudioPlayer {
  let el: HTMLAudioElement | undefined;
  let turn = 0;
  const ended = handlers<[]>();
  const stopped = handlers<[]>();
  return {
    play(src) {
      el ??= new window.Audio();
      const a = el;
      const mine = ++turn;
      a.onended = () => ended.fire();
      a.src = src;
      // A source that cannot play ends at once, so no message stays marked as playing. A play cut
      // short by the next one (its promise rejects too) ends nothing: the next one is playing.
      void a.play().catch(() => mine === turn && ended.fire());
    },
    stop() {
      if (!el) return;
      el.pause();
      stopped.fire();
    },
    onEnded: ended.add,
    onStop: stopped.add,
  };
}

export function createWebAudio(files: FileRegistry): Audio {
  const recorder = createRecorder(files);
  const player = createPlayer();
  return { recorder: () => recorder, player: () => player };
}

/** The soft keyboard's height, read from the visual viewport while a text field has the focus. */
export function createWebKeyboard(): Keyboard {
  const changed = handlers<[number]>();
  let last = 0;
  const measure = () => {
    const vv = window.visualViewport;
    const el = document.activeElement as HTMLElement | null;
    const typing = !!el && (el.tagName === 'TEXTAREA' || el.tagName === 'INPUT' || el.isContentEditable);
    const h = vv && typing ? Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)) : 0;
    // Small differences are browser chrome moving, not a keyboard.
    const height = h > 80 ? h : 0;
    if (height !== last) {
      last = height;
      changed.fire(height);
    }
  };
  window.visualViewport?.addEventListener('resize', measure);
  document.addEventListener('focusout', () => window.setTimeout(measure, 50));
  return { onHeightChange: changed.add };
}
