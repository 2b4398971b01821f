import { PlatformException } from '../channel/platform_exception';
import type { StepCountChannel } from './index';

export interface SimulatedStepCountOptions {
  /** The stand-in's platform origin. */
  serviceUrl: () => string;
  /** The page key the stand-in's app host hands the page. */
  pageKey: () => string | undefined;
  fetch?: typeof fetch;
}

/**
 * The phone's step counter as the stand-in simulates it: the count of the day so far, or
 * what a test set (−99 for a missing permission, or a failing call). A refusal is a
 * PlatformException, as the native channel's is.
 */
export function simulatedStepCount({ serviceUrl, pageKey, fetch: fetcher = (...a) => fetch(...a) }: SimulatedStepCountOptions): StepCountChannel {
  const call = async (path: string, method: 'GET' | 'POST'): Promise<unknown> => {
    let res: Response;
    try {
      res = await fetcher(`${serviceUrl()}/__stepcounter/${path}`, { method, cache: 'no-store', headers: { 'X-QW-Push-Key': pageKey() ?? '' } });
    } catch (e) {
      throw new PlatformException('UNAVAILABLE', `the step counter could not be reached: ${(e as Error)?.message ?? String(e)}`);
    }
    if (!res.ok) throw new PlatformException('UNAVAILABLE', `the step counter answered ${res.status}`);
    return (await res.json()) as unknown;
  };
  return {
    async getStepCount() {
      const body = await call('count', 'GET');
      return (body as { count?: unknown } | null)?.count;
    },
    async openSettingPermission() {
      await call('settings', 'POST');
    },
  };
}
