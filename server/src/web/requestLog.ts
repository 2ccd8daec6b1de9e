import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'

/**
 * The framework's per-request lines at a level of our choosing: at debug they stay out of a
 * developer's console (where the SMS codes are printed), at info they are there for an operator.
 */
export class RequestLogController extends LogController {
  constructor(private readonly level: 'info' | 'debug') {
    super()
  }

  override incomingRequest(request: FastifyRequest): void {
    request.log[this.level]({ req: request }, 'incoming request')
  }

  override requestCompleted(error: Error | null | undefined, _request: FastifyRequest, reply: FastifyReply): void {
    if (error) reply.log.error({ res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored')
    else reply.log[this.level]({ res: reply, responseTime: reply.elapsedTime }, 'request completed')
  }
}
