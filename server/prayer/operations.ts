/*
 * Carries out the prayer wall's operations on the store, using the SQL of the context's language.
 * A body first passes its endpoint's schema, then the handler's text, id and date rules, and only
 * then reaches the function that runs statements. Reads return columns and rows. Writes return
 * true or false, and refusals are thrown as HttpError with the status to answer.
 */
import Type, { type Static, type TSchema } from 'typebox';
import { AVATARS, DEVICE_LIMITS, ROW_ID, type PrayerOperationName } from '../../contracts';
import { HttpError } from '../errors';
import { StoreUnavailableError, type ExecResult, type PrayerLanguage, type RemoteStore } from '../store';
import { BoundedText, JsonBody, ShortText } from '../validation';
import {
  DATE_PATTERN,
  LIMITS,
  ROW_ID_TEXT,
  forbiddenWord,
  ownDevice,
  postingDate,
  rowId,
  storedText,
  wellFormed,
} from './rules';
import { PRAYER_SQL, type PrayerStatements } from './statements';

/**
 * Everything an operation knows about its request. The caller's identity is bound into the
 * statements that write or change a post, so it must come from the secret and not from the body.
 */
export interface PrayerContext {
  db: RemoteStore;
  lang: PrayerLanguage;
  /** The caller's device identity, derived from its installation secret. */
  caller: string;
  /**
   * Without a logger, a statement failure that turns into false leaves no trace.
   */
  log?: { warn(obj: object, msg: string): void };
  /** Server clock for a post that brings no date of its own. */
  now?: () => Date;
}

/** A read's rows by position, in the statement's column order. */
export interface ReadResult {
  columns: string[];
  rows: unknown[][];
}

const sql = (ctx: PrayerContext): PrayerStatements => PRAYER_SQL[ctx.lang];

const failureMessage = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * Runs the first statement of a write. A store that cannot be reached is an error to the caller
 * (as a failed connection is); any other failure makes the write false.
 */
async function first(
  ctx: PrayerContext,
  what: string,
  run: () => Promise<ExecResult>,
): Promise<ExecResult | null> {
  // The await matters: returning the bare promise would let a rejection slip past this catch.
  try {
    return await run();
  } catch (err) {
    if (err instanceof StoreUnavailableError) throw err;
    ctx.log?.warn({ err: { message: failureMessage(err) }, lang: ctx.lang }, `${what} failed`);
    // Null means the statement failed, which count() must tell apart from a statement that ran and
    // matched no row.
    return null;
  }
}

/** A later statement of a write: whatever goes wrong, the write is false (earlier ones stay). */
async function then(ctx: PrayerContext, what: string, run: () => Promise<ExecResult>): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (err) {
    // Even an unreachable store ends as false here, unlike in first(), because the write's first
    // statement has already run.
    ctx.log?.warn({ err: { message: failureMessage(err) }, lang: ctx.lang }, `${what} failed`);
    return false;
  }
}

/**
 * No row for the device means it is not blocked. Number() accepts the flag as a number, a numeric
 * string or a boolean.
 */
async function refuseBlocked(ctx: PrayerContext): Promise<void> {
  const r = await ctx.db.query(sql(ctx).deviceBlock, [ctx.caller]);
  if (r.rows.some((row) => Number(row[0]) === 1)) {
    throw new HttpError(403, 'This device is blocked from posting on the prayer wall');
  }
}

/**
 * The word list is read from the store for each post or edit. A failed query is not caught here,
 * so it reaches the caller as an error and nothing is written.
 */
async function refuseForbidden(ctx: PrayerContext, fields: string[]): Promise<void> {
  const words = (await ctx.db.query(sql(ctx).listWords)).rows.map((row) => row[0]);
  const word = forbiddenWord(words, fields);
  if (word !== null) throw new HttpError(422, `The word "${word}" is not allowed on the prayer wall`);
}

/**
 * Runs the two statements in turn and stops at the first failure. They receive only the id and not
 * the caller, so call this only after a statement has inserted the row or matched it as the
 * caller's own.
 */
async function removeLineFeeds(
  ctx: PrayerContext,
  id: number,
  statements: [string, string],
): Promise<boolean> {
  for (const statement of statements) {
    if (!(await then(ctx, 'line-feed removal', () => ctx.db.execute(statement, [id])))) return false;
  }
  return true;
}

// Reads

export async function recuperarOracao(ctx: PrayerContext): Promise<ReadResult> {
  const { columns, rows } = await ctx.db.query(sql(ctx).listPrayers);
  // Positions are looked up by column name, so the masking below does not depend on the
  // statement's column order.
  const device = columns.indexOf('devices_id');
  const push = columns.indexOf('onesignal');
  // another phone's push subscription is not the caller's to see
  for (const row of rows) if (row[device] !== ctx.caller) row[push] = null;
  return { columns, rows };
}

/**
 * Returns the rows as they come from the store, with the prayer id bound as text.
 */
export async function recuperarComentarios(ctx: PrayerContext, oracaoId: number): Promise<ReadResult> {
  const { columns, rows } = await ctx.db.query(sql(ctx).listComments, [String(oracaoId)]);
  return { columns, rows };
}

export async function recuperarPalavrao(ctx: PrayerContext): Promise<ReadResult> {
  const { columns, rows } = await ctx.db.query(sql(ctx).listWords);
  return { columns, rows };
}

// Prayers

/** The texts as they will be stored: the endpoint has checked them with their line feeds removed. */
export interface NewPrayer {
  nome: string;
  oracao: string;
  avatar: string;
  onesignal: string | null;
  /** "yyyy-MM-dd HH:mm:ss.000" */
  data: string;
}

/**
 * A blocked device is refused before its words are looked at, so it gets the 403 even when the
 * text would also earn a 422. The stored device is the context's caller.
 */
export async function inserirOracao(ctx: PrayerContext, p: NewPrayer): Promise<boolean> {
  await refuseBlocked(ctx);
  await refuseForbidden(ctx, [p.nome, p.oracao]);
  const s = sql(ctx);
  const inserted = await first(ctx, 'prayer insert', () =>
    ctx.db.execute(s.insertPrayer, [p.nome, p.oracao, 0, 0, ctx.caller, p.data, p.avatar, p.onesignal]),
  );
  // Covers both a failed insert, where the result is null, and a result without a new id; without
  // an id the line-feed statements have no row to work on.
  if (!inserted?.insertId) return false;
  return removeLineFeeds(ctx, inserted.insertId, [s.prayerTextLineFeeds, s.prayerNameLineFeeds]);
}

export interface PrayerEdit {
  id: number;
  nome: string;
  oracao: string;
  avatar: string;
}

/** False, with nothing changed, when the prayer is not the caller's. */
export async function alterarOracao(ctx: PrayerContext, p: PrayerEdit): Promise<boolean> {
  // This runs before ownership is known, so a forbidden word gives a 422 even for a prayer that is
  // not the caller's.
  await refuseForbidden(ctx, [p.nome, p.oracao]);
  const s = sql(ctx);
  const updated = await first(ctx, 'prayer update', () =>
    ctx.db.execute(s.updatePrayer, [p.nome, p.oracao, p.avatar, String(p.id), ctx.caller]),
  );
  // Stops here when the update failed or matched no row, which keeps the id-only statements below
  // away from another device's prayer.
  if (!updated?.affectedRows) return false;
  return removeLineFeeds(ctx, p.id, [s.prayerTextLineFeeds, s.prayerNameLineFeeds]);
}

/**
 * Binds 1 as the deletion mark, and the row stays in the table. False means either that the
 * statement failed or that no row was changed for this id and caller.
 */
export async function excluirOracao(ctx: PrayerContext, id: number): Promise<boolean> {
  const r = await first(ctx, 'prayer delete', () =>
    ctx.db.execute(sql(ctx).deletePrayer, [1, String(id), ctx.caller]),
  );
  return Boolean(r?.affectedRows);
}

// Comments

export interface NewComment {
  nome: string;
  texto: string;
  oracaoId: number;
  data: string;
}

/**
 * The checks run in the order blocked device, missing prayer, forbidden word, and the first that
 * fails decides the status: 403, 404 or 422.
 */
export async function inserirComentario(ctx: PrayerContext, c: NewComment): Promise<boolean> {
  await refuseBlocked(ctx);
  const s = sql(ctx);
  // prayers are only ever marked deleted, so one found here is still there at the insert
  if ((await ctx.db.query(s.findPrayer, [c.oracaoId])).rows.length === 0) {
    throw new HttpError(404, `No prayer has the id ${c.oracaoId}`);
  }
  // The text goes before the name, so when both hold a listed word, the error names the one in the
  // name. The edit below passes them the other way round and names the one in the text.
  await refuseForbidden(ctx, [c.texto, c.nome]);
  const inserted = await first(ctx, 'comment insert', () =>
    ctx.db.execute(s.insertComment, [c.nome, c.texto, c.data, 0, c.oracaoId, 'avatar.png', ctx.caller]),
  );
  if (!inserted?.insertId) return false;
  return removeLineFeeds(ctx, inserted.insertId, [s.commentTextLineFeeds, s.commentNameLineFeeds]);
}

export interface CommentEdit {
  id: number;
  nome: string;
  texto: string;
}

/** False, with nothing changed, when the comment is not the caller's. */
export async function alterarComentarios(ctx: PrayerContext, c: CommentEdit): Promise<boolean> {
  await refuseForbidden(ctx, [c.nome, c.texto]);
  const s = sql(ctx);
  const updated = await first(ctx, 'comment update', () =>
    ctx.db.execute(s.updateComment, [c.nome, c.texto, String(c.id), ctx.caller]),
  );
  // As with prayers, the id-only statements may run only once the update has matched the caller's
  // comment.
  if (!updated?.affectedRows) return false;
  return removeLineFeeds(ctx, c.id, [s.commentTextLineFeeds, s.commentNameLineFeeds]);
}

export async function excluirComentarios(ctx: PrayerContext, id: number): Promise<boolean> {
  const r = await first(ctx, 'comment delete', () =>
    ctx.db.execute(sql(ctx).deleteComment, [1, String(id), ctx.caller]),
  );
  return Boolean(r?.affectedRows);
}

// Counters: unlimited per phone; an id without a row is an error, not a silent no-op

async function count(
  ctx: PrayerContext,
  what: string,
  statement: string,
  id: string | number,
): Promise<boolean> {
  const r = await first(ctx, what, () => ctx.db.execute(statement, [id]));
  if (r === null) return false;
  // The first word of "what" becomes the noun of the message: "prayer like" with id 7 gives "No
  // prayer has the id 7". A new counter's label must therefore start with that noun.
  if (r.affectedRows === 0) throw new HttpError(404, `No ${what.split(' ')[0]} has the id ${id}`);
  return true;
}

export const inserirCurtidas = (ctx: PrayerContext, id: number) =>
  count(ctx, 'prayer like', sql(ctx).likePrayer, String(id));
export const inserirDenuncia = (ctx: PrayerContext, id: number) =>
  count(ctx, 'prayer report', sql(ctx).reportPrayer, String(id));
export const inserirDenunciaComentario = (ctx: PrayerContext, id: number) =>
  count(ctx, 'comment report', sql(ctx).reportComment, id);

// The endpoint table: each entry's schema refuses a malformed or oversized body before its
// handler runs; the handler then applies the text rules before the store is touched.

const RowId = Type.Union(
  [
    Type.Integer({ minimum: ROW_ID.min, maximum: ROW_ID.max }),
    // decimal text, as the screens send ids; its range is checked by rowId()
    Type.String({ pattern: '^[+-]?\\d{1,10}$', maxLength: 11 }),
  ],
  { description: ROW_ID_TEXT },
);
/**
 * The schema only bounds the length; ownDevice() checks that the value is the caller's identity.
 */
const DeviceId = Type.String({
  maxLength: DEVICE_LIMITS.id,
  description: 'the identity of this installation',
});
const Avatar = Type.Enum([...AVATARS], { description: AVATARS.join(' or ') });
const PushId = Type.Union([ShortText(LIMITS.short), Type.Null()], {
  description: `text of at most ${LIMITS.short} characters, or null`,
});
/**
 * The 23 characters are the exact length of the format. The pattern still admits impossible dates
 * such as 2024-13-45, which postingDate() refuses.
 */
const DateText = Type.Union([Type.String({ pattern: DATE_PATTERN, maxLength: 23 }), Type.Null()], {
  description: 'a local date and time as yyyy-MM-dd HH:mm:ss.000',
});
const Name = BoundedText(LIMITS.name);
const ById = JsonBody({ id: RowId });

interface Endpoint<S extends TSchema> {
  body: S;
  /**
   * The handlers below are not async, so a failed text, id or date rule throws straight out of
   * run, while a store error rejects its promise. Code that calls run has to cover both.
   */
  run(ctx: PrayerContext, body: Static<S>): Promise<ReadResult | boolean>;
}

/**
 * Returns its arguments as an object; its use is that the handler's body type is inferred from the
 * schema beside it.
 */
const endpoint = <S extends TSchema>(body: S, run: Endpoint<S>['run']): Endpoint<S> => ({ body, run });

const clock = (ctx: PrayerContext) => ctx.now ?? (() => new Date());
/**
 * No minimum is passed, so storedText() accepts a name that is empty once its line feeds are gone.
 */
const name = (value: string) => storedText('nome', value, { max: LIMITS.name });

/**
 * The satisfies clause makes the compiler demand an entry for every operation name, while each
 * entry keeps its own body type.
 */
export const PRAYER_OPERATIONS = {
  recuperarOracao: endpoint(JsonBody({}), (ctx) => recuperarOracao(ctx)),
  recuperarComentarios: endpoint(JsonBody({ oracaoId: RowId }), (ctx, b) =>
    recuperarComentarios(ctx, rowId('oracaoId', b.oracaoId)),
  ),
  recuperarPalavrao: endpoint(JsonBody({}), (ctx) => recuperarPalavrao(ctx)),
  inserirOracao: endpoint(
    JsonBody({
      nome: Name,
      oracao: BoundedText(LIMITS.prayerPost, LIMITS.prayerMin),
      devicesId: DeviceId,
      avatar: Avatar,
      onesignal: Type.Optional(PushId),
      data: Type.Optional(DateText),
    }),
    (ctx, b) => {
      // Building the object runs the rules in field order, all before the device check, so a
      // malformed text answers 400 even when devicesId is wrong too.
      const p: NewPrayer = {
        nome: name(b.nome),
        oracao: storedText('oracao', b.oracao, { min: LIMITS.prayerMin, max: LIMITS.prayerPost }),
        avatar: b.avatar,
        onesignal: b.onesignal == null ? null : wellFormed('onesignal', b.onesignal),
        data: postingDate(b.data, clock(ctx)),
      };
      ownDevice(b.devicesId, ctx.caller);
      return inserirOracao(ctx, p);
    },
  ),
  alterarOracao: endpoint(
    JsonBody({
      id: RowId,
      nome: Name,
      oracao: BoundedText(LIMITS.prayerEdit, LIMITS.prayerMin),
      avatar: Avatar,
    }),
    (ctx, b) =>
      alterarOracao(ctx, {
        id: rowId('id', b.id),
        nome: name(b.nome),
        oracao: storedText('oracao', b.oracao, { min: LIMITS.prayerMin, max: LIMITS.prayerEdit }),
        avatar: b.avatar,
      }),
  ),
  excluirOracao: endpoint(ById, (ctx, b) => excluirOracao(ctx, rowId('id', b.id))),
  inserirComentario: endpoint(
    JsonBody({
      nome: Name,
      texto: BoundedText(LIMITS.commentPost, LIMITS.commentMin),
      devicesId: DeviceId,
      oracaoId: RowId,
      data: Type.Optional(DateText),
    }),
    (ctx, b) => {
      const c: NewComment = {
        nome: name(b.nome),
        texto: storedText('texto', b.texto, { min: LIMITS.commentMin, max: LIMITS.commentPost }),
        oracaoId: rowId('oracaoId', b.oracaoId),
        data: postingDate(b.data, clock(ctx)),
      };
      // Nothing has been read from the store yet, so a foreign devicesId is refused without a
      // query.
      ownDevice(b.devicesId, ctx.caller);
      return inserirComentario(ctx, c);
    },
  ),
  alterarComentarios: endpoint(
    JsonBody({ id: RowId, nome: Name, texto: BoundedText(LIMITS.commentEdit, LIMITS.commentMin) }),
    (ctx, b) =>
      alterarComentarios(ctx, {
        id: rowId('id', b.id),
        nome: name(b.nome),
        texto: storedText('texto', b.texto, { min: LIMITS.commentMin, max: LIMITS.commentEdit }),
      }),
  ),
  excluirComentarios: endpoint(ById, (ctx, b) => excluirComentarios(ctx, rowId('id', b.id))),
  inserirCurtidas: endpoint(ById, (ctx, b) => inserirCurtidas(ctx, rowId('id', b.id))),
  inserirDenuncia: endpoint(ById, (ctx, b) => inserirDenuncia(ctx, rowId('id', b.id))),
  inserirDenunciaComentario: endpoint(ById, (ctx, b) => inserirDenunciaComentario(ctx, rowId('id', b.id))),
} satisfies Record<PrayerOperationName, Endpoint<TSchema>>;
