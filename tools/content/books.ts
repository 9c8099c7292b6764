/*
 * Supplies fixed book names and abbreviations in Portuguese, English and Spanish, and sorts a book
 * index into its testament. The three lists run in parallel: a position means the same book in
 * each, so index 42 gives João/Jo, John/Jhn and Juan/Jn. Position is the only link between them,
 * and the types check neither length nor order, so an entry added, dropped or moved in one list
 * shifts every later book of that language without a compile error. Abbreviations identify a book
 * only within their own language: Jn is Jonas (31) in Portuguese but Juan (42) in Spanish, and in
 * Portuguese only the accent separates Jó (17) from Jo (42).
 */
import type { PerLang } from './types';

/**
 * Names and abbreviations of the 66 books in canonical order (index = `books.id`).
 * Used when a source lacks a book row or an abbreviation (the Reina-Valera source has none),
 * and for the synthetic sample.
 */
export const BOOK_NAMES: PerLang<readonly (readonly [name: string, abbrev: string])[]> = {
  pt: [
    ['Gênesis', 'Gn'], ['Êxodo', 'Êx'], ['Levítico', 'Lv'], ['Números', 'Nm'], ['Deuteronômio', 'Dt'],
    ['Josué', 'Js'], ['Juízes', 'Jz'], ['Rute', 'Rt'], ['1 Samuel', '1Sm'], ['2 Samuel', '2Sm'],
    ['1 Reis', '1Rs'], ['2 Reis', '2Rs'], ['1 Crônicas', '1Cr'], ['2 Crônicas', '2Cr'], ['Esdras', 'Ed'],
    ['Neemias', 'Ne'], ['Ester', 'Et'], ['Jó', 'Jó'], ['Salmos', 'Sl'], ['Provérbios', 'Pv'],
    ['Eclesiastes', 'Ec'], ['Cânticos', 'Ct'], ['Isaías', 'Is'], ['Jeremias', 'Jr'], ['Lamentações', 'Lm'],
    ['Ezequiel', 'Ez'], ['Daniel', 'Dn'], ['Oséias', 'Os'], ['Joel', 'Jl'], ['Amós', 'Am'],
    ['Obadias', 'Ob'], ['Jonas', 'Jn'], ['Miquéias', 'Mq'], ['Naum', 'Na'], ['Habacuque', 'Hc'],
    ['Sofonias', 'Sf'], ['Ageu', 'Ag'], ['Zacarias', 'Zc'], ['Malaquias', 'Ml'], ['Mateus', 'Mt'],
    ['Marcos', 'Mc'], ['Lucas', 'Lc'], ['João', 'Jo'], ['Atos', 'At'], ['Romanos', 'Rm'],
    ['1 Coríntios', '1Co'], ['2 Coríntios', '2Co'], ['Gálatas', 'Gl'], ['Efésios', 'Ef'], ['Filipenses', 'Fp'],
    ['Colossenses', 'Cl'], ['1 Tessalonicenses', '1Ts'], ['2 Tessalonicenses', '2Ts'], ['1 Timóteo', '1Tm'], ['2 Timóteo', '2Tm'],
    ['Tito', 'Tt'], ['Filemom', 'Fm'], ['Hebreus', 'Hb'], ['Tiago', 'Tg'], ['1 Pedro', '1Pe'],
    ['2 Pedro', '2Pe'], ['1 João', '1Jo'], ['2 João', '2Jo'], ['3 João', '3Jo'], ['Judas', 'Jd'],
    ['Apocalipse', 'Ap'],
  ],
  en: [
    ['Genesis', 'Gen'], ['Exodus', 'Exo'], ['Leviticus', 'Lev'], ['Numbers', 'Num'], ['Deuteronomy', 'Deu'],
    ['Joshua', 'Jos'], ['Judges', 'Jdg'], ['Ruth', 'Rut'], ['1 Samuel', '1Sa'], ['2 Samuel', '2Sa'],
    ['1 Kings', '1Ki'], ['2 Kings', '2Ki'], ['1 Chronicles', '1Ch'], ['2 Chronicles', '2Ch'], ['Ezra', 'Ezr'],
    ['Nehemiah', 'Neh'], ['Esther', 'Est'], ['Job', 'Job'], ['Psalms', 'Psa'], ['Proverbs', 'Pro'],
    ['Ecclesiastes', 'Ecc'], ['Song of Solomon', 'Sng'], ['Isaiah', 'Isa'], ['Jeremiah', 'Jer'], ['Lamentations', 'Lam'],
    ['Ezekiel', 'Ezk'], ['Daniel', 'Dan'], ['Hosea', 'Hos'], ['Joel', 'Jol'], ['Amos', 'Amo'],
    ['Obadiah', 'Oba'], ['Jonah', 'Jon'], ['Micah', 'Mic'], ['Nahum', 'Nam'], ['Habakkuk', 'Hab'],
    ['Zephaniah', 'Zep'], ['Haggai', 'Hag'], ['Zechariah', 'Zec'], ['Malachi', 'Mal'], ['Matthew', 'Mat'],
    ['Mark', 'Mrk'], ['Luke', 'Luk'], ['John', 'Jhn'], ['Acts', 'Act'], ['Romans', 'Rom'],
    ['1 Corinthians', '1Co'], ['2 Corinthians', '2Co'], ['Galatians', 'Gal'], ['Ephesians', 'Eph'], ['Philippians', 'Php'],
    ['Colossians', 'Col'], ['1 Thessalonians', '1Th'], ['2 Thessalonians', '2Th'], ['1 Timothy', '1Ti'], ['2 Timothy', '2Ti'],
    ['Titus', 'Tit'], ['Philemon', 'Phm'], ['Hebrews', 'Heb'], ['James', 'Jas'], ['1 Peter', '1Pe'],
    ['2 Peter', '2Pe'], ['1 John', '1Jn'], ['2 John', '2Jn'], ['3 John', '3Jn'], ['Jude', 'Jud'],
    ['Revelation', 'Rev'],
  ],
  // standard Spanish abbreviations (the Reina-Valera family's usual forms)
  es: [
    ['Génesis', 'Gn'], ['Éxodo', 'Ex'], ['Levítico', 'Lv'], ['Números', 'Nm'], ['Deuteronomio', 'Dt'],
    ['Josué', 'Jos'], ['Jueces', 'Jue'], ['Rut', 'Rt'], ['1 Samuel', '1 S'], ['2 Samuel', '2 S'],
    ['1 Reyes', '1 R'], ['2 Reyes', '2 R'], ['1 Crónicas', '1 Cr'], ['2 Crónicas', '2 Cr'], ['Esdras', 'Esd'],
    ['Nehemías', 'Neh'], ['Ester', 'Est'], ['Job', 'Job'], ['Salmos', 'Sal'], ['Proverbios', 'Pr'],
    ['Eclesiastés', 'Ec'], ['Cantares', 'Cnt'], ['Isaías', 'Is'], ['Jeremías', 'Jer'], ['Lamentaciones', 'Lm'],
    ['Ezequiel', 'Ez'], ['Daniel', 'Dn'], ['Oseas', 'Os'], ['Joel', 'Jl'], ['Amós', 'Am'],
    ['Abdías', 'Abd'], ['Jonás', 'Jon'], ['Miqueas', 'Mi'], ['Nahúm', 'Nah'], ['Habacuc', 'Hab'],
    ['Sofonías', 'Sof'], ['Hageo', 'Hag'], ['Zacarías', 'Zac'], ['Malaquías', 'Mal'], ['Mateo', 'Mt'],
    ['Marcos', 'Mr'], ['Lucas', 'Lc'], ['Juan', 'Jn'], ['Hechos', 'Hch'], ['Romanos', 'Ro'],
    ['1 Corintios', '1 Co'], ['2 Corintios', '2 Co'], ['Gálatas', 'Gá'], ['Efesios', 'Ef'], ['Filipenses', 'Fil'],
    ['Colosenses', 'Col'], ['1 Tesalonicenses', '1 Ts'], ['2 Tesalonicenses', '2 Ts'], ['1 Timoteo', '1 Ti'], ['2 Timoteo', '2 Ti'],
    ['Tito', 'Tit'], ['Filemón', 'Flm'], ['Hebreos', 'He'], ['Santiago', 'Stg'], ['1 Pedro', '1 P'],
    ['2 Pedro', '2 P'], ['1 Juan', '1 Jn'], ['2 Juan', '2 Jn'], ['3 Juan', '3 Jn'], ['Judas', 'Jud'],
    ['Apocalipsis', 'Ap'],
  ],
};

/** Books 0..38 are the Old Testament (1), 39..65 the New Testament (2). */
export function testamentOf(book: number): 1 | 2 {
  // The boundary works because the index is 0-based: Malachi is 38 and gives 1, while Matthew is
  // 39 and gives 2. A 1-based book number would go wrong at exactly one book, since Malachi would
  // arrive as 39 and be put in the New Testament. The comparison depends on the canonical order of
  // the lists above, so reordering them would break it too. The argument is not range-checked: a
  // negative index gives 1, and 66 or more, or NaN, gives 2, so the caller must pass an index from
  // 0 to 65.
  return book < 39 ? 1 : 2;
}
