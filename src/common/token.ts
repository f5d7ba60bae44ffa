// A registry key for a type that has no runtime presence (an interface). It imports nothing, so that
// the ports' keys can be declared without the registry that holds the instances.

export interface Token<T> {
  readonly description: string;
  /** Carries T for the type checker only. */
  readonly __type?: T;
}

export function token<T>(description: string): Token<T> {
  return Object.freeze({ description }) as Token<T>;
}
