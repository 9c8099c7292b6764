// A double of the prayer wall's access object for the screens' tests.
import { bancoOracao, type ResultSet } from '../data/bancoOracao';

export type Call = [name: string, args: unknown[]];
type Answer = (...args: unknown[]) => unknown;

export function resultSet(columns: string[], rows: unknown[][]): ResultSet {
  return { columns, rows } as unknown as ResultSet;
}

const EMPTY = resultSet([], []);

function defaultAnswer(name: string): unknown {
  if (name.startsWith('recuperarDeviceBlock')) return resultSet(['block'], [[0]]);
  if (name.startsWith('recuperar')) return EMPTY;
  return true;
}

/**
 * Replaces every operation of `bancoOracao` (all three editions and the device records) until
 * `restore()`: each call is recorded and answered a turn later by `answers[name]` (a value, a
 * function of the arguments, or a thrown error), else an empty read, an unblocked device or true.
 */
export function bancoDouble(answers: Record<string, unknown> = {}) {
  const calls: Call[] = [];
  const target = bancoOracao as unknown as Record<string, Answer>;
  const originals = { ...target };
  for (const name of Object.keys(originals)) {
    target[name] = async (...args: unknown[]) => {
      calls.push([name, args]);
      await Promise.resolve();
      const a = Object.hasOwn(answers, name) ? answers[name] : defaultAnswer(name);
      return typeof a === 'function' ? (a as Answer)(...args) : a;
    };
  }
  return {
    calls,
    answers,
    /** the names called, in order */
    names: () => calls.map(([n]) => n),
    restore: () => Object.assign(target, originals),
  };
}
