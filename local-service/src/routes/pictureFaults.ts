import { HttpError, type RouteGroup } from '../context';
import { pictureFaultPlanOf } from '../pictureFaults';
import { CONTROL_PREFIX } from './control';

/** Only on this loopback stand-in: faults for a share of all picture requests (see pictureFaults.ts). */
export const pictureFaultRoutes: RouteGroup = (app, { state }) => {
  app.get(`${CONTROL_PREFIX}/picture-faults`, async () => state.pictureFaults.current);
  app.post(`${CONTROL_PREFIX}/picture-faults`, async (req) => {
    let body: unknown;
    try {
      body = JSON.parse(typeof req.body === 'string' && req.body !== '' ? req.body : '{}');
    } catch {
      throw new HttpError(400, 'body is not JSON');
    }
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'body must be a JSON object');
    const plan = pictureFaultPlanOf(body as Record<string, unknown>);
    if (typeof plan === 'string') throw new HttpError(400, plan);
    state.pictureFaults.set(plan);
    return { ok: true, plan };
  });
  app.delete(`${CONTROL_PREFIX}/picture-faults`, async () => {
    state.pictureFaults.set(null);
    return { ok: true };
  });
};
