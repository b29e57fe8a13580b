import type { FastifySchemaCompiler, FastifySerializerCompiler, FastifyTypeProvider } from 'fastify';
import { z } from 'zod';

/** Lets route handlers see the parsed types of their zod schemas. */
export interface ZodTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends z.ZodType ? z.output<this['schema']> : unknown;
  serializer: this['schema'] extends z.ZodType ? z.input<this['schema']> : unknown;
}

export class InputError extends Error {
  readonly statusCode = 400;
  constructor(
    readonly part: string,
    readonly problems: string[],
  ) {
    super(`invalid ${part}: ${problems.join('; ')}`);
  }
}

function describe(issue: z.core.$ZodIssue): string {
  const where = issue.path.length > 0 ? issue.path.join('.') : '(whole)';
  return `${where}: ${issue.message}`;
}

export const zodValidatorCompiler: FastifySchemaCompiler<z.ZodType> = ({ schema, httpPart }) => {
  return (data: unknown) => {
    const result = schema.safeParse(data);
    if (result.success) return { value: result.data };
    return { error: new InputError(httpPart ?? 'input', result.error.issues.map(describe)) };
  };
};

/** An answer that lacks what its response schema names: a fault of the shop, not of the request. */
class AnswerError extends Error {
  readonly statusCode = 500;
}

/** Throws unless the answer fits the schema; hands back the answer as it was, unknown fields kept. */
export function checkAnswer<T>(schema: z.ZodType, answer: T, where = 'answer'): T {
  const result = schema.safeParse(answer);
  if (!result.success)
    throw new AnswerError(`${where} does not fit its schema: ${result.error.issues.map(describe).join('; ')}`);
  return answer;
}

/**
 * Answers are checked against their route's response schema for the status, then written as
 * JSON.stringify writes them: the same text as without a schema.
 */
export const zodSerializerCompiler: FastifySerializerCompiler<z.ZodType> =
  ({ schema, method, url, httpStatus }) =>
  (data) =>
    JSON.stringify(checkAnswer(schema, data, `the ${httpStatus} answer of ${method} ${url}`));
