/** The service answered with a status of 400 or more. */
export class ResponseError extends Error {
  constructor(readonly status: number) {
    super(`response error, status = ${status} `);
    this.name = 'ResponseError';
  }
}

/** No answer within the request's time limit; the request was aborted. */
export class TimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`request timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/** A 2xx answer whose body is neither empty nor JSON. */
export class BodyError extends Error {
  constructor(readonly status: number) {
    super(`response error, body is not JSON, status = ${status}`);
    this.name = 'BodyError';
  }
}

/**
 * The token refresh failed. `sessionLost` tells a failure that repeating cannot mend (no stored
 * credentials, a refused login) from a transient one (network, timeout, a 5xx answer).
 */
export class RefreshError extends Error {
  constructor(
    message: string,
    readonly sessionLost: boolean,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'RefreshError';
  }
}

/** A 2xx answer that is not of the shape its operation promises; it is never stored. */
export class BadDataError extends Error {
  readonly kind = 'bad data';
  constructor(
    /** The service path of the operation, e.g. "user/static". */
    readonly operation: string,
    /** Where the answer went wrong and what was expected there; never the value itself. */
    readonly problem: string,
  ) {
    super(`bad data from ${operation}: ${problem}`);
    this.name = 'BadDataError';
  }
}

/**
 * The few kinds a failed request comes in, so callers switch on a kind instead of inspecting
 * errors. Network failures, time-outs, 5xx and bad data may mend on a later try; "rejected" (a
 * 4xx) is the service's answer and will not.
 */
export type ProblemKind = 'timeout' | 'cannot connect' | 'server' | 'rejected' | 'bad data';

export function problemKind(error: unknown): ProblemKind {
  if (error instanceof TimeoutError) return 'timeout';
  if (error instanceof BadDataError || error instanceof BodyError) return 'bad data';
  if (error instanceof ResponseError) return error.status >= 500 ? 'server' : 'rejected';
  if (error instanceof RefreshError) {
    return error.cause !== undefined && !error.sessionLost ? problemKind(error.cause) : 'rejected';
  }
  return 'cannot connect';
}
