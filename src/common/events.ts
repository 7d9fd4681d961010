// The app-wide publish/subscribe channel and its four events.
import type { ShopRegion } from './types';
import type { AddressRecord } from './wire/address';

export interface AppEventMap {
  /** An address record, or nothing when the chosen address went away. */
  changeAddress: AddressRecord | null | undefined;
  updateCity: ShopRegion;
  updateMoney: string | number;
  smsCodeIntervalRun: number;
}

export type AppEventName = keyof AppEventMap;
type Handler<K extends AppEventName> = (payload: AppEventMap[K]) => void;

export class AppEvents {
  /**
   * Handler<never> lets handlers with different payloads share one map. The casts in `on` and
   * `emit` hold as long as a handler is filed under the name it was typed for.
   */
  private handlers = new Map<AppEventName, Set<Handler<never>>>();

  on<K extends AppEventName>(name: K, fn: Handler<K>): () => void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(fn as Handler<never>);
    return () => this.off(name, fn);
  }

  off<K extends AppEventName>(name: K, fn: Handler<K>): void {
    this.handlers.get(name)?.delete(fn as Handler<never>);
  }

  emit<K extends AppEventName>(name: K, payload: AppEventMap[K]): void {
    // Loops over a copy, so a handler that subscribes or unsubscribes while running does not
    // change this round. A handler that throws stops the rest, and the error reaches the emitter.
    for (const fn of [...(this.handlers.get(name) ?? [])]) (fn as Handler<K>)(payload);
  }

  count(name: AppEventName): number {
    return this.handlers.get(name)?.size ?? 0;
  }
}
