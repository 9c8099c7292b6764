/*
 * Turns a flat list of words per language into the nested default props MUI expects from a locale.
 * Both languages go through one builder, so sentence patterns live there and only words differ.
 * Each built locale has its own number formatter, shared by its labels.
 */
import { enUS, type Localization } from '@mui/material/locale';

/**
 * The texts MUI's own components show (pagination, rating, autocomplete, alert) in the Portuguese
 * and Spanish editions, word for word those of MUI's ptBR and esES. Those modules build an
 * `Intl.NumberFormat` as they are evaluated, which costs start-up tens of milliseconds; here the
 * formatter is built the first time a number is shown.
 */
function lazyNumberFormat(tag: string): (value: number) => string {
  let formatter: Intl.NumberFormat | undefined;
  return (value) => {
    // Non-finite values skip the formatter, so Infinity reads "Infinity" and not a symbol.
    if (!Number.isFinite(value)) return String(value);
    formatter ??= new Intl.NumberFormat(tag);
    return formatter.format(value);
  };
}

interface Words {
  /**
   * The hyphenated language tag for `Intl`, unlike the underscored keys of `COMPONENT_TEXTS`.
   */
  tag: string;
  expand: string;
  first: string;
  last: string;
  next: string;
  previous: string;
  rowsPerPage: string;
  of: string;
  moreThan: string;
  /**
   * Singular; the plural is made by adding "s", so a language with another plural needs more than
   * a new word here.
   */
  star: string;
  empty: string;
  clear: string;
  close: string;
  loading: string;
  noOptions: string;
  open: string;
  pagination: string;
  /**
   * Must end in a space, as it is joined straight to `page`.
   */
  goTo: string;
  page: string;
}

function texts(w: Words): Localization {
  const n = lazyNumberFormat(w.tag);
  // Whatever is not first, last or next gets the text for previous.
  const move = (type: string) =>
    type === 'first' ? w.first : type === 'last' ? w.last : type === 'next' ? w.next : w.previous;
  return {
    components: {
      MuiBreadcrumbs: { defaultProps: { expandText: w.expand } },
      MuiTablePagination: {
        defaultProps: {
          getItemAriaLabel: move,
          labelRowsPerPage: w.rowsPerPage,
          // A count of -1 means the total is unknown: rows 1001 to 2000 then read "1.001–2.000 de
          // mais de 2.000" in Portuguese.
          labelDisplayedRows: ({ from, to, count }) =>
            `${n(from)}–${n(to)} ${w.of} ${count !== -1 ? n(count) : `${w.moreThan} ${n(to)}`}`,
        },
      },
      MuiRating: {
        defaultProps: {
          // The value is not run through the formatter, so a half star reads "0.5 Estrelas", with
          // a point.
          getLabelText: (value) => `${value} ${w.star}${value !== 1 ? 's' : ''}`,
          emptyLabelText: w.empty,
        },
      },
      MuiAutocomplete: {
        defaultProps: {
          clearText: w.clear,
          closeText: w.close,
          loadingText: w.loading,
          noOptionsText: w.noOptions,
          openText: w.open,
        },
      },
      MuiAlert: { defaultProps: { closeText: w.close } },
      MuiPagination: {
        defaultProps: {
          'aria-label': w.pagination,
          // The selected page 3 reads "página 3", while page 4, not selected, reads "Ir para a
          // página 4".
          getItemAriaLabel: (type, page, selected) =>
            type === 'page' ? `${selected ? '' : w.goTo}${w.page} ${page}` : move(type),
        },
      },
    },
  };
}

/**
 * Compared character by character with MUI's texts in the tests, down to the one-character
 * ellipsis.
 */
const ptBR = texts({
  tag: 'pt-BR',
  expand: 'Mostrar caminho',
  first: 'Ir para a primeira página',
  last: 'Ir para a última página',
  next: 'Ir para a próxima página',
  previous: 'Ir para a página anterior',
  rowsPerPage: 'Linhas por página:',
  of: 'de',
  moreThan: 'mais de',
  star: 'Estrela',
  empty: 'Vazio',
  clear: 'Limpar',
  close: 'Fechar',
  loading: 'Carregando…',
  noOptions: 'Sem opções',
  open: 'Abrir',
  pagination: 'Navegar pela paginação',
  goTo: 'Ir para a ',
  page: 'página',
});

const esES = texts({
  tag: 'es-ES',
  expand: 'Mostrar ruta',
  first: 'Ir a la primera página',
  last: 'Ir a la última página',
  next: 'Ir a la página siguiente',
  previous: 'Ir a la página anterior',
  rowsPerPage: 'Filas por página:',
  of: 'de',
  moreThan: 'más de',
  star: 'Estrella',
  empty: 'Vacío',
  clear: 'Limpiar',
  close: 'Cerrar',
  loading: 'Cargando…',
  noOptions: 'Sin opciones',
  open: 'Abierto',
  pagination: 'Paginador',
  goTo: 'Ir a la ',
  page: 'página',
});

/** The component texts of each supported locale's file name; English is MUI's default. */
export const COMPONENT_TEXTS: Readonly<Record<string, Localization>> = {
  pt_BR: ptBR,
  en_US: enUS,
  es_ES: esES,
};
