export type ServerName = 'platform' | 'brain' | 'web' | 'foreign' | 'app';

/** One request as it reached a stand-in server, headers in arrival order. */
export interface RawRequest {
  seq: number;
  server: ServerName;
  method: string;
  path: string;
  query: string;
  headers: Array<[string, string]>;
  body: string;
  at: number;
}

/** A scripted answer for one path; `times` answers are used up, then the real handler answers again. */
export interface ScriptedAnswer {
  method?: string;
  status?: number;
  /** JSON body, sent as is (no envelope is added). */
  body?: unknown;
  /** Raw body text, sent as is, for malformed answers. */
  rawBody?: string;
  contentType?: string;
  delayMs?: number;
  /**
   * Held until the control API releases the path (`/script/release`), then played: a test
   * sees the app while the request is under way for as long as it needs.
   */
  hold?: boolean;
  /** The gate a held answer waits at (set by the state when the answer is scripted). */
  held?: Promise<void>;
  /** Destroy the connection without an answer. */
  drop?: boolean;
  times?: number;
}

/** An error a handler throws to answer with a failing envelope. */
export class ApiError extends Error {
  constructor(
    public readonly code: number | string,
    message: string,
    public readonly status = 200,
  ) {
    super(message);
  }
}
