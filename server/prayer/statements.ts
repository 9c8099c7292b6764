/*
 * Prepares the SQL text for each language's prayer wall, with the table names written in and the
 * values left as ? placeholders. One builder function turns a language's three table names into a
 * full set of statements, and the exported map holds one frozen set per key of PRAYER_TABLES.
 * Callers pick a set by language and bind their values in the order the placeholders appear, which
 * the field names alone do not show.
 */
import { PRAYER_TABLES, type PrayerLanguage } from '../store/schema';

/** The prayer wall's statements for one language's tables. */
export interface PrayerStatements {
  /**
   * Returns at most 100 prayers, highest id first, leaving out deleted ones. A prayer reported
   * once (denuncia 1) is still listed; at 2 it drops out.
   */
  listPrayers: string;
  /**
   * Binds the prayer's id and applies the same limit of 100 and the same report threshold to its
   * comments.
   */
  listComments: string;
  listWords: string;
  /**
   * Takes eight values: nome, oracao, curtidas, denuncia, devices_id, datainicio, avatar,
   * onesignal. Columns not named, such as excluir, get the table's default.
   */
  insertPrayer: string;
  /**
   * Works on a stored row by id, so it runs after the insert or update. Line feeds are removed
   * without a space in their place: "a", line feed, "b" becomes "ab".
   */
  prayerTextLineFeeds: string;
  prayerNameLineFeeds: string;
  /** Edits and deletes also match the author's device, so only the author changes a row. */
  updatePrayer: string;
  /**
   * Sets the excluir flag and keeps the row; the flag is the first bound value, before id and
   * device. With another device's id it matches no row and changes nothing, without an SQL error.
   */
  deletePrayer: string;
  /** A comment is only taken for a prayer that has a row. */
  findPrayer: string;
  insertComment: string;
  commentTextLineFeeds: string;
  commentNameLineFeeds: string;
  /**
   * Leaves the comment's avatar as it was, unlike updatePrayer, which sets the prayer's avatar
   * too.
   */
  updateComment: string;
  deleteComment: string;
  /** Counters add on the server in one statement, so simultaneous taps all count. */
  likePrayer: string;
  reportPrayer: string;
  reportComment: string;
  /**
   * Reads the devices table, which is not split by language, so this text is the same in every
   * set.
   */
  deviceBlock: string;
  /** Used only to fill an empty wall with sample rows. */
  anyPrayer: string;
  anyWord: string;
  insertWord: string;
}

/**
 * Table names are put straight into the text because a placeholder can stand for a value but not
 * for an identifier. The names passed in must therefore come from fixed code.
 */
function statementsFor(t: { oracao: string; comentarios: string; palavrao: string }): PrayerStatements {
  const { oracao, comentarios, palavrao } = t;
  return {
    listPrayers:
      'SELECT o.id, o.nome, o.oracao, o.datainicio, o.denuncia, o.curtidas, o.image, o.avatar, o.som, ' +
      'o.textoimage, o.devices_id, ' +
      `(SELECT COUNT(*) FROM ${comentarios} c WHERE c.oracao_id = o.id AND c.excluircomentarios = 0) AS qtd, ` +
      `o.onesignal FROM ${oracao} o WHERE o.excluir = 0 AND o.denuncia IN (0, 1) ORDER BY o.id DESC LIMIT 100`,
    listComments:
      'SELECT cm.idcomentarios, cm.nomecomentarios, cm.textocomentarios, cm.datacomentarios, ' +
      'cm.denunciacomentarios, cm.oracao_id, cm.avatarcomentarios, cm.devices_id ' +
      `FROM ${comentarios} cm WHERE cm.excluircomentarios = 0 AND cm.oracao_id = ? ` +
      'AND cm.denunciacomentarios IN (0, 1) ORDER BY cm.idcomentarios DESC LIMIT 100',
    listWords: `SELECT pl.palavrao FROM ${palavrao} pl`,
    insertPrayer: `insert into ${oracao} (nome, oracao,curtidas,denuncia, devices_id, datainicio,avatar,onesignal) values (? , ? , ?, ?, ?, ?,?,?)`,
    prayerTextLineFeeds: `UPDATE ${oracao} SET oracao = REPLACE(oracao, CHAR(10),'') where id = ?`,
    prayerNameLineFeeds: `UPDATE ${oracao} SET nome = REPLACE(nome, CHAR(10),'') where id =?`,
    updatePrayer: `update ${oracao} set nome=?,oracao=?,avatar=? where id=? and devices_id=?`,
    deletePrayer: `update ${oracao} set excluir=? where id=? and devices_id=?`,
    findPrayer: `SELECT id FROM ${oracao} WHERE id = ?`,
    insertComment: `insert into ${comentarios} (nomecomentarios,textocomentarios,datacomentarios,denunciacomentarios,oracao_id,avatarcomentarios,devices_id) values (? , ? , ?, ?, ?, ?,?)`,
    commentTextLineFeeds: `UPDATE ${comentarios} SET textocomentarios = REPLACE(textocomentarios, CHAR(10),'') where idcomentarios = ?`,
    commentNameLineFeeds: `UPDATE ${comentarios} SET nomecomentarios = REPLACE(nomecomentarios, CHAR(10),'') where idcomentarios = ?`,
    updateComment: `update ${comentarios} set nomecomentarios=?,textocomentarios=? where idcomentarios=? and devices_id=?`,
    deleteComment: `update ${comentarios} set excluircomentarios=? where idcomentarios=? and devices_id=?`,
    likePrayer: `UPDATE ${oracao} SET curtidas = curtidas + 1 WHERE id = ?`,
    reportPrayer: `UPDATE ${oracao} SET denuncia = denuncia + 1 WHERE id = ?`,
    reportComment: `UPDATE ${comentarios} SET denunciacomentarios = denunciacomentarios + 1 WHERE idcomentarios = ?`,
    deviceBlock: 'select block from devices where id = ?',
    anyPrayer: `SELECT id FROM ${oracao} LIMIT 1`,
    anyWord: `SELECT palavrao FROM ${palavrao} LIMIT 1`,
    insertWord: `INSERT INTO ${palavrao} (palavrao) VALUES (?)`,
  };
}

/** Built once from the fixed table map: no request ever contributes to the SQL text. */
export const PRAYER_SQL: Readonly<Record<PrayerLanguage, Readonly<PrayerStatements>>> = Object.freeze(
  Object.fromEntries(
    (Object.keys(PRAYER_TABLES) as PrayerLanguage[]).map((lang) => [
      lang,
      Object.freeze(statementsFor(PRAYER_TABLES[lang])),
    ]),
  ) as Record<PrayerLanguage, PrayerStatements>,
);

/**
 * Follows the key order of PRAYER_TABLES, which is also the order in which seeding goes through
 * the walls.
 */
export const PRAYER_LANGUAGES = Object.keys(PRAYER_TABLES) as PrayerLanguage[];
