import { isRecord } from '../server/answers';
import { ActionResult } from '../server/records';
import { RequestError } from '../server/request-error';

/** A refused token ends the session elsewhere: the screen then shows what a guest sees, not a failed load. */
export function endedSession(failure: unknown): boolean {
  return failure instanceof RequestError && failure.kind === 'unauthorized';
}

/** The shop's reasons inside an answer that says it did not do it (`Success` false). */
export function refusalsOf(answer: unknown): string[] {
  if (!isRecord<ActionResult>(answer) || answer.Success !== false || !Array.isArray(answer.Errors)) return [];
  return answer.Errors.map(String).filter((text) => text.trim() !== '');
}
