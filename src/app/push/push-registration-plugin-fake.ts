/*
 * Lets a test stand in for both halves of the push bridge. Replies are public fields read at call
 * time, so a test can change them between calls; one holding an Error makes the call reject
 * instead of resolve. Listeners sit in a set that emit walks.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  PUSH_REGISTRATION_EVENT,
  PushRegistrationEventsPlugin,
  PushRegistrationMethodsPlugin,
} from './push-registration-plugin';

type Answer = unknown | Error;

/** A scripted native push bridge: tests set the replies, count the calls and emit events. */
export class FakePushRegistrationPlugin
  implements PushRegistrationMethodsPlugin, PushRegistrationEventsPlugin
{
  readonly calls: string[] = [];
  permission: Answer = { permissionStatus: 'authorized' };
  snapshot: Answer = {
    vendorChannel: 'honor',
    vendorSupported: true,
    permissionStatus: 'authorized',
    registrarReady: true,
    pushEnvironment: null,
  };
  attempt: Answer = { accepted: true, vendorChannel: 'honor', token: 'push-token-1' };
  /** When set, registerCurrentDevice waits for it. */
  gate: Promise<void> | undefined;
  readonly #listeners = new Set<(event: unknown) => void>();

  async #answer(name: string, answer: Answer): Promise<unknown> {
    this.calls.push(name);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  getNotificationPermissionStatus(): Promise<unknown> {
    return this.#answer('getNotificationPermissionStatus', this.permission);
  }

  async registerCurrentDevice(): Promise<unknown> {
    // The call is recorded and the attempt read only once the gate resolves, so a waiting
    // registration is not yet in calls.
    if (this.gate) await this.gate;
    return this.#answer('registerCurrentDevice', this.attempt);
  }

  getRegistrationSnapshot(): Promise<unknown> {
    return this.#answer('getRegistrationSnapshot', this.snapshot);
  }

  unregisterCurrentDevice(): Promise<unknown> {
    return this.#answer('unregisterCurrentDevice', {});
  }

  async addListener(
    _eventName: typeof PUSH_REGISTRATION_EVENT,
    listener: (event: unknown) => void,
  ): Promise<PluginListenerHandle> {
    // The same function added twice is held once, and one remove drops it.
    this.#listeners.add(listener);
    return { remove: async () => void this.#listeners.delete(listener) };
  }

  emit(event: unknown): void {
    // Iterates over a copy, so a listener added or removed during the round changes only later
    // ones.
    for (const listener of [...this.#listeners]) listener(event);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}
