/**
 * Preference keys that more than one file reads or writes, named once so that a typo cannot split
 * one record in two. A key only one file uses stays in that file.
 */
export const PREF = {
  /** the interface language chosen in the tools tab, with its country */
  languageCode: 'languageCode',
  countryCode: 'countryCode',
  /** the language of the Bible database on the phone, stored once a download has replaced it */
  liguagem: 'liguagem',
  /** set by a language change and by every Bible download that succeeded */
  primeiro: 'primeiro',
  /** skip the next launch app-open ad (the exemption level of the run before) */
  abertura: 'abertura',
  /** the tab the tab shell opens on; the splash stores 0 at every start */
  indice: 'indice',
  /** the reader's records: lists of JSON texts that the study aids and progress screens list */
  ultimapagina: 'ultimapagina',
  FavoritoLido: 'FavoritoLido',
  Favoritox: 'Favoritox',
  Marcacao: 'Marcacao',
  /** the reading plans' keys (`planKey`), in the order they were started */
  plans: 'plans',
  /** the audio files the user keeps, listed by the saved-audio screen */
  Favoritosalvo: 'Favoritosalvo',
} as const;

/** A reading plan's key K, which holds its start; a plan is named by its length in days. */
export const planKey = (days: number) => `start_date_${days}`;
/** The plan's length in days, stored beside K. */
export const planDaysKey = (key: string) => `days_${key}`;
/** The ticked chapters: under the length (the plan screen's list) and under K (the chooser's copy). */
export const chaptersReadKey = (daysOrKey: number | string) => `chaptersRead_${daysOrKey}`;
