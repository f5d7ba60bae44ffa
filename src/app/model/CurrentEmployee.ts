import { Employee } from './Employee';

/** The signed-in employee for the whole process: replaced by every answer that carries one, never cleared. */
export class CurrentEmployee {
  private _employee: Employee | null = null;
  private readonly _listeners = new Set<(employee: Employee) => void>();

  get employee(): Employee | null {
    return this._employee;
  }

  replace(employee: Employee): void {
    this._employee = employee;
    for (const listener of [...this._listeners]) listener(employee);
  }

  /** Calls listener after every replacement; returns the unsubscribe. */
  onChange(listener: (employee: Employee) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
