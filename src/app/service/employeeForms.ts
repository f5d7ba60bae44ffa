// The three survey singletons wired to each other, and what the punch repository asks them.
import type { CurrentEmployee } from '@app/model/CurrentEmployee';
import { EmployeeFormRepo } from '@app/model/EmployeeFormRepo';
import type { PunchOutFormDecision } from '@app/model/PunchRepo';
import type { RequestFactory } from '@app/model/requests';
import type { CrashReporter, RandomSource, SecureStore } from '@platform/ports';
import { EmployeeFormRowService } from './EmployeeFormRowService';
import { EmployeeFormService, punchOutFormDecision } from './EmployeeFormService';

export interface EmployeeFormsDeps {
  currentEmployee: CurrentEmployee;
  store: SecureStore;
  random: RandomSource;
  crash: CrashReporter | null;
  newRequest: RequestFactory;
  clock?: () => Date;
}

export interface EmployeeForms {
  formRepo: EmployeeFormRepo;
  formService: EmployeeFormService;
  rowService: EmployeeFormRowService;
  punchOutForms: PunchOutFormDecision;
}

export function createEmployeeForms(deps: EmployeeFormsDeps): EmployeeForms {
  const { currentEmployee, store, random, crash, newRequest, clock } = deps;
  let formService: EmployeeFormService | null = null;
  const formRepo = new EmployeeFormRepo({
    currentEmployee,
    crash,
    newRequest,
    onFormRequested: (formAndRows) => (formService!.pendingForm = formAndRows),
  });
  const rowService = new EmployeeFormRowService({
    currentEmployee,
    random,
    clock,
    store,
    repo: formRepo,
    crash,
  });
  formService = new EmployeeFormService({
    currentEmployee,
    random,
    clock,
    store,
    repo: formRepo,
    rows: rowService,
    crash,
  });
  return { formRepo, formService, rowService, punchOutForms: punchOutFormDecision(formService, formRepo) };
}
