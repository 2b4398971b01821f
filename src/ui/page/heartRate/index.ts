/** The heart-rate pages: measured with the camera and torch, the result and its range bar. */
export { JXHeartRateStepOne } from './jx_heart_rate_step_one';
export { JXHeartRateResult } from './jx_heart_rate_result';
