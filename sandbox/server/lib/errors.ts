// Refusals as the sandbox answers them: an HTTP status and a record that says what was wrong.

export type RefusalKind =
  | 'bad_request'
  | 'unauthorized'
  | 'forbidden'
  | 'not_found'
  | 'not_built'
  | 'unknown_operation'
  | 'conflict'
  | 'too_large'
  | 'unsupported_media'

const STATUS: Record<RefusalKind, number> = {
  bad_request: 400,
  unauthorized: 401,
  forbidden: 403,
  not_found: 404,
  not_built: 501,
  unknown_operation: 404,
  conflict: 409,
  too_large: 413,
  unsupported_media: 415,
}

export class Refusal extends Error {
  readonly statusCode: number
  constructor(
    readonly kind: RefusalKind,
    message: string,
  ) {
    super(message)
    this.name = 'Refusal'
    this.statusCode = STATUS[kind]
  }
}

export function refusalBody(error: Refusal): { error: RefusalKind; message: string } {
  return { error: error.kind, message: error.message }
}
