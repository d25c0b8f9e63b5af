// Requests refused before any route sees them: an address the router cannot read, and what the
// HTTP parser gives up on (an oversized head, a request that stalls, bytes that are no HTTP). Each
// is answered in the envelope with a message of our own; the framework's answers quote the address.
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { CODE, envelope } from './envelope'

/** Inside the API the envelope travels with 200 so the app shows its message; elsewhere the status tells. */
export function refusalStatus(url: string, status: number): number {
  return url.startsWith('/app-api/') ? 200 : status
}

/** The router's refusals: a path that is no valid percent-encoding, a path segment over its length. */
export function frameworkRefusal(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  const [status, code, msg] =
    err.code === 'FST_ERR_BAD_URL'
      ? [400, CODE.badRequest, '请求地址不正确']
      : err.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? [414, CODE.uriTooLong, '请求地址过长']
        : [500, CODE.serverError, '系统繁忙，请稍后再试']
  void reply.code(refusalStatus(req.url, status)).send(envelope(code, msg))
}

/** Longest path segment the router takes as a parameter (fastify's `maxParamLength`). */
export const MAX_SEGMENT_LENGTH = 100

/**
 * No route for the address. The router gives up on an over-long parameter silently when a sibling
 * route shares its prefix, so such an address is told apart here rather than by the router alone.
 */
export function notFoundRefusal(req: FastifyRequest, reply: FastifyReply): void {
  const path = req.url.split('?')[0]
  const tooLong = path.split('/').some((segment) => segment.length > MAX_SEGMENT_LENGTH)
  const [status, code, msg] = tooLong ? [414, CODE.uriTooLong, '请求地址过长'] : [404, CODE.notFound, '请求地址不存在']
  void reply.code(refusalStatus(req.url, status)).send(envelope(code, msg))
}

/** The parser's refusals, written to the socket itself: no request (and no address) exists yet. */
export function clientRefusal(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, code, msg] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, CODE.timeout, '请求超时，请稍后重试']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, CODE.headersTooLarge, '请求地址或请求头过长']
        : [400, CODE.badRequest, '请求格式不正确']
  // a second answer after one already begun would corrupt it
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage
  if (socket.writable && !inFlight?.headersSent) {
    const body = JSON.stringify(envelope(code, msg))
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(err)
}
