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
