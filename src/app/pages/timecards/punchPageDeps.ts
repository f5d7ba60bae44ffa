// The punch editor's collaborators, taken from the registry when its page is created.
import { PunchRepo } from '@app/model/PunchRepo';
import type { ServiceRegistry } from '@common/ServiceRegistry';
import { SpinnerService } from '@common/ui/SpinnerService';
import type { PunchPageDeps } from './PunchPageState';
import type { PunchPageArgs } from './timecardPages';

export function punchPageDeps(reg: ServiceRegistry): Omit<PunchPageDeps, 'context' | keyof PunchPageArgs> {
  return { punchRepo: reg.get(PunchRepo), spinner: reg.get(SpinnerService) };
}
