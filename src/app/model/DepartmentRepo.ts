// The departments of the main download, by number.
import type { ScreenContext } from '@common/ui/ScreenContext';
import type { Department } from './Department';
import { MainDataCache } from './MainDataCache';

export class DepartmentRepo extends MainDataCache<Department> {
  update(departments: readonly Department[]): void {
    this._cache = new Map(departments.map((d) => [d.departmentNumber, d]));
    this._touch();
  }

  /** Ascending by department number. Throws CacheUnavailableError when none were ever loaded. */
  async getAll(context: ScreenContext | null): Promise<Department[]> {
    const cache = await this._fresh(context, 'Syncing departments...', 'departments', false);
    return [...cache.values()].sort((a, b) => a.departmentNumber - b.departmentNumber);
  }

  /** Never downloads. */
  getIfCached(departmentNumber: number): Department | null {
    return this._cache?.get(departmentNumber) ?? null;
  }
}
