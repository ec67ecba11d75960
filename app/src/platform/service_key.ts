/** A typed handle for a platform service or helper that the entry point (or a test) provides. */
export interface ServiceKey<T> {
  readonly name: string;
  /** Carries the type only. */
  readonly _type?: T;
}

export function serviceKey<T>(name: string): ServiceKey<T> {
  return { name };
}
