// Moving the employee to another department: the suggested departments (or all of them) grouped by
// category, the current one preselected, and "Submit" only for a different one.
import type { CurrentEmployee } from '@app/model/CurrentEmployee';
import type { Department } from '@app/model/Department';
import { logger } from '@common/logger';
import type { SpinnerService } from '@common/ui/SpinnerService';
import { punchTexts } from '@l10n/punch';
import type { ScreenContext } from '@common/ui/ScreenContext';
import type { ViewState } from '@common/ui/ViewState';
import { PunchDialogKinds, type DepartmentTransferDialogProps } from './punchDialogs';

const UNAVAILABLE_TOAST_SECONDS = 3;

export interface DepartmentTransferDialogDeps {
  spinner: SpinnerService;
  currentEmployee: CurrentEmployee;
  departmentRepo: { getAll(context: ScreenContext | null): Promise<Department[]> };
  punchRepo: {
    submitDepartmentTransfer(context: ScreenContext | null, departmentNumber: number): Promise<boolean>;
  };
}

export interface DepartmentGroup {
  categoryName: string;
  departments: Department[];
}

// Plain character-code order, as the server spells the names.
const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Departments by category name, each group by department name. */
export function groupDepartments(departments: readonly Department[]): DepartmentGroup[] {
  const byCategory = new Map<string, Department[]>();
  for (const d of departments) {
    const group = byCategory.get(d.categoryName) ?? [];
    group.push(d);
    byCategory.set(d.categoryName, group);
  }
  return [...byCategory.keys()].sort(byCode).map((categoryName) => ({
    categoryName,
    departments: [...byCategory.get(categoryName)!].sort((a, b) =>
      byCode(a.departmentName, b.departmentName),
    ),
  }));
}

export class DepartmentTransferDialogState implements ViewState {
  redraw: () => void = () => undefined;
  showMore = false;
  selected: Department | null;
  shown: Department[] = [];
  readonly all: readonly Department[];
  private readonly _deps: DepartmentTransferDialogDeps;

  constructor(
    private readonly _context: ScreenContext,
    props: DepartmentTransferDialogProps,
    private readonly _close: (departmentNumber: number) => void,
  ) {
    this._deps = props.deps;
    this.all = props.departments;
    const current = this._deps.currentEmployee.employee?.currentDepartment ?? null;
    const all = this.all;
    this.selected = current === null ? null : (all.find((d) => d.departmentNumber === current) ?? null);
    this.filter();
  }

  get language() {
    return this._context.language();
  }

  /** All departments, or the active ones used this week or suggested, with the selected one always. */
  filter(): void {
    this.shown = this.showMore
      ? [...this.all]
      : this.all.filter(
          (d) => (d.departmentActive && (d.usesThisWeek > 0 || d.isSuggested)) || d === this.selected,
        );
  }

  /** The shown departments by category name, each group by department name. */
  get groups(): DepartmentGroup[] {
    return groupDepartments(this.shown);
  }

  get toggleLabel(): string {
    return (this.showMore ? punchTexts.showSuggested : punchTexts.showMore)[this._context.language()];
  }

  /** A department is chosen and it is not the one the employee is in. */
  get canSubmit(): boolean {
    if (!this.selected) return false;
    const employee = this._deps.currentEmployee.employee;
    return !employee || this.selected.departmentNumber !== employee.currentDepartment;
  }

  select(department: Department): void {
    this.selected = department;
    this.redraw();
  }

  toggleShowMore(): void {
    this.showMore = !this.showMore;
    this.filter();
    this.redraw();
  }

  /** Sends the transfer and closes with it, whatever the server answered. */
  async submit(): Promise<void> {
    const selected = this.selected;
    if (!selected || !this.canSubmit) return;
    const { spinner, punchRepo } = this._deps;
    spinner.show({ msg: punchTexts.submitting[this._context.language()] });
    await punchRepo.submitDepartmentTransfer(this._context, selected.departmentNumber);
    spinner.hide();
    this._close(selected.departmentNumber);
  }
}

/**
 * Resolves once the dialog is on screen; `onSent` runs once it has sent a transfer, whatever the
 * server answered. When the departments cannot be had (never loaded and the download failed) it says
 * so and opens nothing.
 */
export async function openDepartmentTransferDialog(
  context: ScreenContext,
  deps: DepartmentTransferDialogDeps,
  onSent: () => void,
): Promise<void> {
  const { spinner } = deps;
  // The read may download first: the overlay covers it.
  spinner.show();
  let all: Department[];
  try {
    all = await deps.departmentRepo.getAll(context);
  } catch (e) {
    spinner.hide();
    logger.warning(`Department transfer: no departments (${String(e)})`);
    context.showToast(punchTexts.departmentsUnavailable[context.language()], UNAVAILABLE_TOAST_SECONDS);
    return;
  }
  spinner.hide();
  const handle = context.showDialog({
    kind: PunchDialogKinds.departmentTransfer,
    props: { deps, departments: all },
  });
  void handle.result.then((sent) => {
    if (sent !== undefined) onSent();
  });
}
