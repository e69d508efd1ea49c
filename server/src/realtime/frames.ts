import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv'
import { REALTIME_OP_DATA, type RealtimeOp, type RealtimeOps } from '../../../contract/realtime.js'
import { EXACT_SCHEMAS } from '../input/exact.js'
import { ChatError } from './chat-store.js'

type DataChecks = { [Op in RealtimeOp]: ValidateFunction<RealtimeOps[Op]['data']> }

/** The field an error is about: the missing one, or the first step of the path to the bad value. */
function fieldOf(error: ErrorObject): string {
  if (error.keyword === 'required') return String(error.params.missingProperty)
  return error.instancePath.split('/')[1] ?? ''
}

/**
 * Checks an operation's data against its declared schema, with the same rules as the HTTP bodies:
 * the wrong type or length is refused, undeclared fields are dropped.
 */
export function frameDataChecks(): <Op extends RealtimeOp>(op: Op, data: Record<string, unknown>) => RealtimeOps[Op]['data'] {
  const ajv = new Ajv(EXACT_SCHEMAS)
  const checks = Object.fromEntries(Object.entries(REALTIME_OP_DATA).map(([op, schema]) => [op, ajv.compile(schema)])) as DataChecks
  return (op, data) => {
    const check: ValidateFunction<RealtimeOps[typeof op]['data']> = checks[op]
    if (!check(data)) throw new ChatError('BAD_REQUEST', `请求参数有误: ${check.errors?.length ? fieldOf(check.errors[0]) : ''}`)
    return data
  }
}
