/**
 * How long a component test waits for an effect before it gives up. The effect usually comes
 * within milliseconds; a first import of a lazy module can take seconds on a machine busy
 * with other suites. Waits end as soon as their effect is there, so the room costs nothing
 * when it is not needed.
 */
export const WAIT_ROOM = { timeout: 10_000 } as const;
