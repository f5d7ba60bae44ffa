// One instance per type for the whole process. Keys are classes (their constructors) or, for
// interfaces that have no runtime presence, tokens made with `token()` (`./token`).
import type { Token } from './token';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = abstract new (...args: any[]) => T;

export type ServiceKey<T> = Constructor<T> | Token<T>;

function keyName(key: ServiceKey<unknown>): string {
  return typeof key === 'function' ? key.name : key.description;
}

export class ServiceRegistry {
  private readonly _instances = new Map<ServiceKey<unknown>, unknown>();

  register<T>(key: ServiceKey<T>, instance: T): void {
    if (this._instances.has(key)) {
      throw new Error(`ServiceRegistry: ${keyName(key)} is already registered`);
    }
    this._instances.set(key, instance);
  }

  get<T>(key: ServiceKey<T>): T {
    if (!this._instances.has(key)) {
      throw new Error(`ServiceRegistry: ${keyName(key)} is not registered`);
    }
    return this._instances.get(key) as T;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this._instances.has(key);
  }
}

/** The process-wide registry. Tests that need a clean one build their own and install it. */
let current = new ServiceRegistry();

export function registry(): ServiceRegistry {
  return current;
}

/** Replaces the process-wide registry (tests only; the app installs one at start-up). */
export function installRegistry(next: ServiceRegistry): ServiceRegistry {
  current = next;
  return next;
}
