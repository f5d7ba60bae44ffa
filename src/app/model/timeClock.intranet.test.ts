// The repositories against the development intranet itself: the real commands, rules and faults.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signedInEnv, startTestIntranet, type TestIntranet } from '@test-support/devIntranet';
import { FakeScreenContext } from '@test-support/FakeScreenContext';
import type { IntranetTestEnv } from '@test-support/httpTestServer';
import { createTimeClockData, type TimeClockData } from './timeClockData';

let intranet: TestIntranet;
let env: IntranetTestEnv;
let data: TimeClockData;
let ctx: FakeScreenContext;

beforeAll(async () => {
  intranet = await startTestIntranet();
});
afterAll(async () => {
  await intranet.stop();
});

async function signIn(username: string): Promise<void> {
  intranet.server.reset();
  env = await signedInEnv(intranet, username);
  data = createTimeClockData({ crash: env.crash, newRequest: (c) => env.requests.create(c) });
  ctx = new FakeScreenContext();
  expect(await data.mainRepo.downloadAll(ctx, true)).toBe(true);
}

const shown = () => ctx.snackbars.map((s) => s.request.text);

describe('onsite', () => {
  beforeEach(() => signIn('onsite'));

  it('downloads the employee, departments, timecards and days', async () => {
    expect(data.currentEmployee.employee).toMatchObject({
      fname: 'Olivia',
      punchedIn: true,
      isRemote: false,
    });
    expect((await data.departmentRepo.getAll(ctx)).length).toBeGreaterThan(1);
    const timecards = await data.timecardsRepo.getAll(ctx);
    const current = timecards.find((t) => t.isActive(intranet.clock.now));
    expect(current).toBeDefined();
    expect((await data.timecardDayRepo.getAll(ctx, current!.timecardId)).length).toBeGreaterThan(0);
    expect((await data.punchRepo.downloadPunches(ctx, current!.timecardId))?.length).toBeGreaterThan(0);
  });

  it('punches out with the lunch question, answers it, and undoes the punch', async () => {
    const result = await data.punchRepo.punchInOut(ctx, null, null, false);
    expect(result.succeeded).toBe(true);
    expect(result.payload?.ambiguousLunch).toBe(true);
    expect(data.currentEmployee.employee?.punchedIn).toBe(false);
    expect(await data.punchRepo.setAmbiguousLunch(ctx, 30)).toBe(true);
    expect(await data.punchRepo.submitUndo(ctx)).toBe(true);
    expect(data.currentEmployee.employee?.punchedIn).toBe(true);
  });

  it('transfers, adds a note, and refuses an empty note with the server message shown', async () => {
    const other = (await data.departmentRepo.getAll(ctx)).find(
      (d) => d.departmentActive && d.departmentNumber !== data.currentEmployee.employee?.currentDepartment,
    )!;
    expect(await data.punchRepo.submitDepartmentTransfer(ctx, other.departmentNumber)).toBe(true);
    await data.mainRepo.downloadAll(ctx, false);
    expect(data.currentEmployee.employee?.currentDepartment).toBe(other.departmentNumber);
    expect(await data.punchRepo.addNote(ctx, 'Forklift check done')).toBe(true);
    expect(await data.punchRepo.addNote(ctx, '')).toBe(false);
    expect(ctx.snackbars.at(-1)?.request.color).toBe('red');
  });

  // The intranet's own faults on punch_out: a failure, and the employee as it was. A truncated
  // answer comes after the punch was recorded; the next download shows it.
  it.each([
    ['drop-connection', 'No Internet connection', false],
    ['error-500', null, false],
    ['not-json', null, false],
    ['truncated', null, true],
  ] as const)('%s on punch_out fails and changes nothing in the app', async (fault, text, recorded) => {
    const before = intranet.snapshot();
    const employee = data.currentEmployee.employee;
    intranet.server.setScenario({ fault, commands: ['punch_out'] });
    const result = await data.punchRepo.punchInOut(ctx, null, null, false);
    const showHeldMessage = () => result.showHeldMessage();
    expect([result.didFail(), result.messageShown, result.answered]).toEqual([true, true, false]);
    expect(data.currentEmployee.employee).toBe(employee);
    expect(intranet.snapshot() !== before).toBe(recorded);
    // The road's message waits for the screen's check of the punch.
    showHeldMessage();
    if (text) expect(shown()).toContain(text);
    intranet.server.setScenario({});
    expect(await data.mainRepo.downloadAll(ctx, true)).toBe(true);
    expect(data.currentEmployee.employee?.punchedIn).toBe(!recorded);
  });

  it.each(['drop-connection', 'error-500', 'not-json', 'truncated'] as const)(
    '%s on get_status leaves everything as it was',
    async (fault) => {
      const employee = data.currentEmployee.employee;
      const updated = data.departmentRepo.lastUpdate;
      intranet.server.setScenario({ fault, commands: ['get_status'] });
      expect(await data.mainRepo.downloadAll(ctx, true)).toBe(false);
      expect(data.currentEmployee.employee).toBe(employee);
      expect(data.departmentRepo.lastUpdate).toBe(updated);
    },
  );
});

describe('remote', () => {
  beforeEach(() => signIn('remote'));

  it('a punch without location is refused with the message shown; with one it is recorded', async () => {
    const refused = await data.punchRepo.punchInOut(ctx, null, null, true);
    expect([refused.didFail(), refused.messageShown]).toEqual([true, true]);
    expect(shown().at(-1)).toMatch(/location/i);
    const fix = { latitude: 45.5, longitude: -73.6, accuracy: 10, time: intranet.clock.now.getTime() };
    const result = await data.punchRepo.punchInOut(ctx, fix, null, true);
    expect(result.succeeded).toBe(true);
    expect(data.currentEmployee.employee?.punchedIn).toBe(true);
  });
});

describe('remote.blocked', () => {
  beforeEach(() => signIn('remote.blocked'));

  it('every punch is refused', async () => {
    const fix = { latitude: 1, longitude: 2, time: intranet.clock.now.getTime() };
    const result = await data.punchRepo.punchInOut(ctx, fix, null, true);
    expect([result.didFail(), result.messageShown]).toEqual([true, true]);
  });
});
