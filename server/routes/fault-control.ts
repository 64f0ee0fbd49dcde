// Run-time control of the fault switches, for tests and demos.
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { FAULT_MODES, type FaultSwitches, SERVICES } from '../faults.ts';
import { HttpError } from '../http-error.ts';

export const FAULTS_CONTROL_PATH = '/__standin/faults';

/**
 * Both picklists come from the arrays that also build the error text below, so a service or mode
 * added there is accepted and named here without a change.
 */
const FaultChange = v.object({ service: v.picklist(SERVICES), mode: v.picklist(FAULT_MODES) });

export function registerFaultControl(app: FastifyInstance, faults: FaultSwitches): void {
  app.get(FAULTS_CONTROL_PATH, async () => faults.snapshot());

  app.post(FAULTS_CONTROL_PATH, async (request) => {
    const change = v.safeParse(FaultChange, request.body);
    // safeParse reports a bad body instead of throwing, so the caller gets a 400 and set is not
    // reached.
    if (!change.success) {
      throw new HttpError(400, `Expected { "service": ${SERVICES.join('|')}, "mode": ${FAULT_MODES.join('|')} }`);
    }
    faults.set(change.output.service, change.output.mode);
    // Answers with the state after the change, so a test needs no second request.
    return faults.snapshot();
  });

  app.delete(FAULTS_CONTROL_PATH, async () => {
    faults.clear();
    return faults.snapshot();
  });
}
