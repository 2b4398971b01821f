import { CapacitorException } from '@capacitor/core';

/**
 * A call the platform side refused (the native plugin rejected it, or the web has no
 * way to do it). Callers tell it apart from a fault of their own code: a refusal is an
 * answer, anything else is a bug that must not be swallowed.
 */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** Turns a rejection of a native plugin into a PlatformException; other errors pass unchanged. */
export function asPlatformException(e: unknown): unknown {
  if (e instanceof PlatformException) return e;
  if (e instanceof CapacitorException) return new PlatformException(String(e.code ?? 'UNAVAILABLE'), e.message);
  return e;
}

/** Runs a native plugin call with its refusals turned into PlatformException. */
export async function nativeCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    throw asPlatformException(e);
  }
}
