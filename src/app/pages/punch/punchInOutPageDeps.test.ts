/*
 * Builds the punch tab's dependencies from a registry of stubs and checks one wire: the routes
 * download reaches the registered CustomRouteRepo with the caller's own context. The other
 * services share one empty object, since the builder only looks them up and calls nothing on them.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '@app/AppState';
import { LocationManager } from '@app/LocationManager';
import { DepartmentRepo } from '@app/model/DepartmentRepo';
import { CurrentEmployee } from '@app/model/CurrentEmployee';
import { CustomRouteRepo } from '@app/model/CustomRouteRepo';
import { MainRepo } from '@app/model/MainRepo';
import { PunchRepo } from '@app/model/PunchRepo';
import { EmployeeFormService } from '@app/service/EmployeeFormService';
import { ServiceRegistry, type ServiceKey } from '@common/ServiceRegistry';
import { SpinnerService } from '@common/ui/SpinnerService';
import { WebviewJsChannels } from '@common/WebviewJsChannels';
import { AppLifecyclePort, ConnectivityPort } from '@platform/tokens';
import { FakeScreenContext } from '@test-support/FakeScreenContext';
import { punchInOutPageDeps } from './punchInOutPageDeps';

describe('the punch tab taken from the registry', () => {
  it("refreshes the apps list beside the main download, with the tab's context", async () => {
    const reg = new ServiceRegistry();
    const routeDownloads: unknown[] = [];
    const stub = {} as never;
    // The builder looks all of these up before it returns, so a service added there belongs in
    // this list too.
    const keys: Array<ServiceKey<unknown>> = [
      SpinnerService,
      PunchRepo,
      CurrentEmployee,
      DepartmentRepo,
      LocationManager,
      WebviewJsChannels,
      MainRepo,
      EmployeeFormService,
      AppState,
      ConnectivityPort,
      AppLifecyclePort,
    ];
    for (const key of keys) reg.register(key, stub);
    // push returns the new length, so the first call records the context and resolves to true (1 >
    // 0).
    reg.register(CustomRouteRepo, {
      downloadAll: async (context: unknown) => routeDownloads.push(context) > 0,
    } as unknown as CustomRouteRepo);
    const context = new FakeScreenContext('en');
    // Were downloadRoutes absent, the optional call would do nothing and the list below would stay
    // empty, failing the test.
    await punchInOutPageDeps(reg).downloadRoutes?.(context);
    expect(routeDownloads).toEqual([context]);
  });
});
