import type { ServiceKey } from '../platform/service_key';

/** A shared state object type: built lazily with the registry as its context. */
export type StateType<T> = new (context: Registry) => T;


/**
 * Holds the long-lived shared state objects, reachable by type, and the platform services.
 * Objects are registered in a fixed order and created on first use.
 */
export class Registry {
  private readonly types: StateType<unknown>[] = [];
  private readonly instances = new Map<StateType<unknown>, unknown>();
  private readonly services = new Map<string, unknown>();

  register(...types: StateType<unknown>[]): this {
    for (const type of types) {
      if (this.types.includes(type)) throw new Error(`${type.name} is registered twice`);
      this.types.push(type);
    }
    return this;
  }

  get registeredTypes(): readonly StateType<unknown>[] {
    return this.types;
  }

  get<T>(type: StateType<T>): T {
    const existing = this.instances.get(type);
    if (existing !== undefined) return existing as T;
    if (!this.types.includes(type)) throw new Error(`${type.name} is not registered`);
    const created = new type(this);
    this.instances.set(type, created);
    return created;
  }

  provide<T>(key: ServiceKey<T>, value: T): this {
    this.services.set(key.name, value);
    return this;
  }

  service<T>(key: ServiceKey<T>): T {
    if (!this.services.has(key.name)) throw new Error(`service ${key.name} is not provided`);
    return this.services.get(key.name) as T;
  }
}
