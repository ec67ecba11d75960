import { serviceKey } from './service_key';

export interface HttpResponse {
  readonly status: number;
  /** The parsed JSON body; null when the body is empty or not JSON. */
  readonly body: unknown;
  header(name: string): string | null;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /** A path on the sync server, such as /v1/config. */
  path: string;
  body?: unknown;
  /** Sent as `Authorization: Bearer`. */
  token?: string;
  timeoutMs: number;
}

/** Requests to the sync server. Rejects when no answer arrives (offline, refused, timed out). */
export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * `deleteAccount` removes the profile and the log; `signOut` ends the session it is sent with, `signOutEverywhere`
 * every session of the account.
 */
export type QueuedWriteKind = 'union' | 'deleteLogs' | 'deleteAccount' | 'patchProfile' | 'signOut' | 'signOutEverywhere';

/** One cloud write waiting to be sent, for the user whose session alone may send it. */
export interface QueuedWrite {
  /** Order of queuing; later writes have larger numbers. */
  readonly seq: number;
  readonly userId: string;
  readonly kind: QueuedWriteKind;
  readonly body: unknown;
}

/** The device's copy of cloud documents and the write queue; both survive restarts. */
export interface CloudPersistence {
  readDoc(key: string): Promise<unknown>;
  writeDoc(key: string, value: unknown): Promise<void>;
  deleteDoc(key: string): Promise<void>;
  enqueue(write: Omit<QueuedWrite, 'seq'>): Promise<QueuedWrite>;
  /** The queued writes of one user, oldest first. */
  pending(userId: string): Promise<QueuedWrite[]>;
  /** The oldest queued write of one user, read without the others. */
  firstPending(userId: string): Promise<QueuedWrite | undefined>;
  countPending(userId: string): Promise<number>;
  remove(seq: number): Promise<void>;
}

/** Whether the device believes it has a network, and a call when it comes back. */
export interface Connectivity {
  isOnline(): boolean;
  onOnline(listener: () => void): void;
}

export interface CloudBackend {
  readonly http: HttpClient;
  readonly persistence: CloudPersistence;
  readonly connectivity: Connectivity;
}

export const CloudBackendKey = serviceKey<CloudBackend>('cloudBackend');
