import { format } from 'date-fns';
import { PRAYER_OPERATION_ARGS } from '../../contracts';
import { platform } from '../platform/registry';
import { inserirDeviceBlock, recuperarDeviceBlock, recuperarDownload } from './deviceRecords';
import { toResultSet, unexpected, type ResultSet, type Row } from './resultSet';

export type { ResultSet, Row };

/** Ids come from the screens as decimal text; numbers are taken too. */
export type RowId = string | number;

/** The prayer wall's operations, under their plain (Portuguese edition) names. */
export interface PrayerOperations {
  recuperarOracao(): Promise<ResultSet>;
  recuperarComentarios(oracaoId: RowId): Promise<ResultSet>;
  recuperarPalavrao(): Promise<ResultSet>;
  inserirOracao(
    nome: string,
    oracao: string,
    devicesId: string,
    avatar: string,
    onesignal?: string | null,
  ): Promise<boolean>;
  alterarOracao(id: RowId, nome: string, oracao: string, avatar: string): Promise<boolean>;
  excluirOracao(id: RowId): Promise<boolean>;
  inserirComentario(nome: string, texto: string, devicesId: string, oracaoId: RowId): Promise<boolean>;
  alterarComentarios(id: RowId, nome: string, texto: string): Promise<boolean>;
  excluirComentarios(id: RowId): Promise<boolean>;
  inserirCurtidas(id: RowId): Promise<boolean>;
  inserirDenuncia(id: RowId): Promise<boolean>;
  inserirDenunciaComentario(id: RowId): Promise<boolean>;
}

export type PrayerOperationName = keyof PrayerOperations;

/** Name endings of the three editions and the server's name for each table set. */
export const PRAYER_VARIANTS = { '': 'portugues', Ingles: 'ingles', Espanhol: 'espanhol' } as const;
type Variant = keyof typeof PRAYER_VARIANTS;

export type BancoOracao = {
  [K in PrayerOperationName as `${K}${Variant}`]: PrayerOperations[K];
};

interface OperationSpec {
  /** Body member names of the positional arguments, in order. */
  args: readonly string[];
  read?: true;
  /** Inserts carry the phone's local time of the call. */
  dated?: true;
  /** An argument read as a decimal integer before any request is made. */
  integer?: string;
}

const OPERATIONS: Record<PrayerOperationName, OperationSpec> = {
  recuperarOracao: { args: PRAYER_OPERATION_ARGS.recuperarOracao, read: true },
  recuperarComentarios: { args: PRAYER_OPERATION_ARGS.recuperarComentarios, read: true },
  recuperarPalavrao: { args: PRAYER_OPERATION_ARGS.recuperarPalavrao, read: true },
  inserirOracao: { args: PRAYER_OPERATION_ARGS.inserirOracao, dated: true },
  alterarOracao: { args: PRAYER_OPERATION_ARGS.alterarOracao },
  excluirOracao: { args: PRAYER_OPERATION_ARGS.excluirOracao },
  inserirComentario: { args: PRAYER_OPERATION_ARGS.inserirComentario, dated: true, integer: 'oracaoId' },
  alterarComentarios: { args: PRAYER_OPERATION_ARGS.alterarComentarios },
  excluirComentarios: { args: PRAYER_OPERATION_ARGS.excluirComentarios },
  inserirCurtidas: { args: PRAYER_OPERATION_ARGS.inserirCurtidas },
  inserirDenuncia: { args: PRAYER_OPERATION_ARGS.inserirDenuncia },
  inserirDenunciaComentario: { args: PRAYER_OPERATION_ARGS.inserirDenunciaComentario, integer: 'id' },
};

/** "yyyy-MM-dd HH:mm:ss.000" of the phone's local time, cut to whole seconds, no zone. */
export function postingDateText(now: Date = new Date()): string {
  return `${format(now, 'yyyy-MM-dd HH:mm:ss')}.000`;
}

function decimalInteger(name: string, value: unknown): number {
  const n =
    typeof value === 'string' && /^[+-]?\d+$/.test(value)
      ? Number(value)
      : typeof value === 'number'
        ? value
        : NaN;
  if (!Number.isSafeInteger(n))
    throw new TypeError(`${name} must be a decimal integer, got ${JSON.stringify(value)}`);
  return n;
}

function operation(name: PrayerOperationName, lang: string, spec: OperationSpec) {
  const path = `/api/oracao/${lang}/${name}`;
  return async (...args: unknown[]): Promise<ResultSet | boolean> => {
    const body: Record<string, unknown> = {};
    spec.args.forEach((arg, i) => {
      body[arg] = args[i] === undefined ? null : args[i];
    });
    if (spec.integer) body[spec.integer] = decimalInteger(spec.integer, body[spec.integer]);
    if (spec.dated) body.data = postingDateText();
    // connection failures, time-outs and refusals reject here, as the operation's error
    const answer = await platform.http.api<{ ok?: unknown; result?: unknown }>(path, {
      method: 'POST',
      body,
    });
    if (!answer || answer.ok !== true) throw unexpected(path);
    if (spec.read) return toResultSet(path, answer.result);
    if (typeof answer.result !== 'boolean') throw unexpected(path);
    return answer.result;
  };
}

function build(): BancoOracao {
  const out: Record<string, unknown> = {};
  for (const [suffix, lang] of Object.entries(PRAYER_VARIANTS)) {
    for (const [name, spec] of Object.entries(OPERATIONS) as [PrayerOperationName, OperationSpec][]) {
      out[`${name}${suffix}`] = operation(name, lang, spec);
    }
  }
  return out as BancoOracao;
}

const DEVICE_RECORDS = { recuperarDeviceBlock, inserirDeviceBlock, recuperarDownload };

/**
 * The prayer wall's access object: every operation in its three edition variants
 * (`recuperarOracao`, `recuperarOracaoIngles`, `recuperarOracaoEspanhol`, ...), each one call to
 * our server, which holds the database and checks who may change what; and the device records,
 * which share the object.
 */
export const bancoOracao: BancoOracao & typeof DEVICE_RECORDS = { ...build(), ...DEVICE_RECORDS };
