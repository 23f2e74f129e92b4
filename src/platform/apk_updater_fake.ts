import type { ApkUpdateEvent, ApkUpdateListener, ApkUpdateRequest, ApkUpdater } from './apk_updater';

/** Test double: records the requests; `emit` plays the updater's events. */
export class FakeApkUpdater implements ApkUpdater {
  readonly requests: ApkUpdateRequest[] = [];
  private readonly listeners = new Set<ApkUpdateListener>();

  async update(request: ApkUpdateRequest): Promise<boolean> {
    this.requests.push({ ...request });
    return true;
  }

  addListener(listener: ApkUpdateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(event: ApkUpdateEvent): void {
    for (const l of [...this.listeners]) l(event);
  }
}
