// The answer envelope of every /app-api call, and the refusals handlers throw.

import type { Envelope } from '../src/utils/wire'

export type { Envelope }

export const CODE = {
  ok: 0,
  badRequest: 400,
  unauthorized: 401,
  notFound: 404,
  timeout: 408,
  tooLarge: 413,
  uriTooLong: 414,
  headersTooLarge: 431,
  serverError: 500,
  /** A business rule refused the call. */
  refused: 1_000_000_001,
} as const

export function ok<T>(data: T): Envelope<T> {
  return { code: CODE.ok, data, msg: '' }
}

export function envelope(code: number, msg: string): Envelope<null> {
  return { code, data: null, msg }
}

/** Thrown by handlers; the error handler turns it into an envelope with HTTP 200. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export const refuse = (msg: string): ApiError => new ApiError(CODE.refused, msg)
export const badRequest = (msg: string): ApiError => new ApiError(CODE.badRequest, msg)
export const notFound = (msg: string): ApiError => new ApiError(CODE.notFound, msg)
export const unauthorized = (msg = '账号未登录或登录已过期，请重新登录'): ApiError => new ApiError(CODE.unauthorized, msg)
