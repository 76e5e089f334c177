/*
 * Checks which thrown values isDatabaseUnreachable counts as a lost database. A telling code or
 * message is enough, also when it sits inside an AggregateError or in an error's cause, while
 * errors about a statement or its data, and a bare string, give false.
 */
import { describe, expect, it } from 'vitest';
import { isDatabaseUnreachable } from '../src/database';

/**
 * The code goes on the Error itself, where Node and PostgreSQL client errors carry theirs.
 */
const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });

describe('a database that cannot be reached', () => {
  it.each([
    ['a refused connection', withCode('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), true],
    ['the server shutting down', withCode('terminating connection due to administrator command', '57P01'), true],
    ['a dropped connection', new Error('Connection terminated unexpectedly'), true],
    ['a query on a connection that failed', new Error('Client has encountered a connection error and is not queryable'), true],
    ['each address of "localhost" refused', new AggregateError([withCode('connect ECONNREFUSED ::1:5432', 'ECONNREFUSED')], ''), true],
    ['a refusal given as the cause', new Error('upload failed', { cause: withCode('refused', 'ECONNREFUSED') }), true],
    ['a fault in a statement', withCode('syntax error at or near "SELEC"', '42601'), false],
    ['a unique key broken', withCode('duplicate key value violates unique constraint', '23505'), false],
    ['no error at all', 'ECONNREFUSED', false],
  ])('%s', (_, error, unreachable) => {
    // toBe wants a real boolean, so a merely truthy or undefined result fails.
    expect(isDatabaseUnreachable(error)).toBe(unreachable);
  });
});
