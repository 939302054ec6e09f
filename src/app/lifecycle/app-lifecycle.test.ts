/*
 * Runs one lifecycle observer through bind, dispose and a second bind against a real hub placed in
 * the store, and reads the outcome from the hub's observer count and the observer's own log. The
 * hub gets no connect function, so changes come from `emit` alone.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore, overrideWithValue } from '@/core/foundation/state';
import {
  AppLifecycleHub,
  type AppLifecycleState,
  appLifecycleProvider,
  BoundLifecycleObserver,
} from './app-lifecycle';

class CountingObserver extends BoundLifecycleObserver {
  readonly log: string[] = [];
  protected override onBound(): void {
    this.log.push('bound');
  }
  protected override onUnbound(): void {
    this.log.push('unbound');
  }
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.log.push(state);
  }
}

describe('BoundLifecycleObserver', () => {
  it('registers once however often it is started, leaves on dispose and can be bound again', () => {
    const hub = new AppLifecycleHub();
    const observer = new CountingObserver(createAppStore([overrideWithValue(appLifecycleProvider, hub)]));
    observer.start();
    observer.bind();
    expect(hub.observerCount).toBe(1);
    hub.emit('resumed');
    observer.dispose();
    observer.dispose();
    expect(hub.observerCount).toBe(0);
    // Sent between dispose and the new bind, so 'paused' must be missing from the log.
    hub.emit('paused');
    observer.bind();
    expect(hub.observerCount).toBe(1);
    expect(observer.log).toEqual(['bound', 'resumed', 'unbound', 'bound']);
  });
});
