// The seed of the survey draws: the same employee on the same day of the month draws the same.
import type { RandomSource } from '@platform/ports';
import type { CurrentEmployee } from '@app/model/CurrentEmployee';

export interface FormDrawDeps {
  currentEmployee: CurrentEmployee;
  random: RandomSource;
  clock?: () => Date;
}

export function formDrawSeed(currentEmployee: CurrentEmployee, now: Date): number {
  return (currentEmployee.employee?.number ?? 0) + now.getDate();
}

/** The first draw in [0, bound) of a generator made afresh from the day's seed. */
export function firstDraw(deps: FormDrawDeps, now: Date, bound: number): number {
  return deps.random.seeded(formDrawSeed(deps.currentEmployee, now)).nextInt(bound);
}
