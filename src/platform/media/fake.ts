/*
 * Stands in for the device's camera, gallery and permissions with answers set through public
 * fields. Each call first adds an entry to one shared log, so a test can check what was asked and
 * in which order, even when the call then throws.
 */
import type { ImageSource, MediaFacility, PermissionKind, PermissionStatus } from './types';

/** A scripted device for tests: set what it answers, read what was asked. */
export class FakeMedia implements MediaFacility {
  apiLevel: number | undefined = undefined;
  status: Partial<Record<PermissionKind, PermissionStatus>> = {};
  /** What a request answers; defaults to the current status. */
  requestAnswer: Partial<Record<PermissionKind, PermissionStatus>> = {};
  picked: File | undefined = undefined;
  pickError: Error | undefined = undefined;
  readonly asked: string[] = [];

  async androidApiLevel(): Promise<number | undefined> {
    this.asked.push('apiLevel');
    return this.apiLevel;
  }

  async checkPermission(kind: PermissionKind): Promise<PermissionStatus> {
    this.asked.push(`check:${kind}`);
    return this.status[kind] ?? 'prompt';
  }

  async requestPermission(kind: PermissionKind): Promise<PermissionStatus> {
    this.asked.push(`request:${kind}`);
    // The scripted answer comes first, then the current status, then a refusal. It is stored, so a
    // later check reports what the request returned.
    const answer = this.requestAnswer[kind] ?? this.status[kind] ?? 'denied';
    this.status[kind] = answer;
    return answer;
  }

  async openSettings(): Promise<boolean> {
    this.asked.push('settings');
    return true;
  }

  async pickImage(source: ImageSource): Promise<File | undefined> {
    this.asked.push(`pick:${source}`);
    if (this.pickError) throw this.pickError;
    return this.picked;
  }
}
