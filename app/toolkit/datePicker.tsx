import { enUS as enDates, es as esDates, ptBR as ptDates, type Locale as DateLocale } from 'date-fns/locale';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { enUS, esES, ptBR } from '@mui/x-date-pickers/locales';
import { useRef, useState } from 'react';
import type { BuildContext } from './context';
import { strings, type Locale } from './i18n';
import { showDialog, type OverlayFuture } from './overlays';

export interface DatePickerOptions {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** the screen's locale; the string table's when absent */
  readonly locale?: Locale | null;
}

// the calendar's words and the picker's buttons, by the locale's language
const LANGUAGES: Record<string, { dates: DateLocale; text: typeof ptBR }> = {
  pt: { dates: ptDates, text: ptBR },
  en: { dates: enDates, text: enUS },
  es: { dates: esDates, text: esES },
};

const TOOLBAR_ID = 'datePickerToolbar';

/** Day granularity: the bounds hold whole days, whatever their time of day. */
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * A modal calendar from `firstDate` to `lastDate`; answers the picked day, or undefined when the
 * user cancels or closes the dialog.
 */
export function showDatePicker(
  context: BuildContext | null,
  options: DatePickerOptions,
): OverlayFuture<Date> {
  const language = (options.locale ?? strings.locale)?.languageCode ?? 'pt';
  const { dates, text } = LANGUAGES[language] ?? LANGUAGES.pt;
  const localeText = text.components.MuiLocalizationProvider.defaultProps.localeText;
  return showDialog<Date>(
    context,
    (ctx) => (
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={dates} localeText={localeText}>
        <span id={TOOLBAR_ID} hidden>
          {localeText.datePickerToolbarTitle}
        </span>
        <Calendar context={ctx} options={options} />
      </LocalizationProvider>
    ),
    // the picker's title names the dialog
    { paperSx: { m: 1 }, labelledBy: TOOLBAR_ID },
  );
}

function Calendar({ context, options }: { context: BuildContext; options: DatePickerOptions }) {
  const [value, setValue] = useState<Date | null>(startOfDay(options.initialDate));
  const closed = useRef(false);
  const close = (d: Date | undefined) => {
    if (closed.current) return;
    closed.current = true;
    context.navigator.pop(d);
  };
  return (
    <StaticDatePicker
      value={value}
      onChange={(d) => setValue(d)}
      minDate={startOfDay(options.firstDate)}
      maxDate={startOfDay(options.lastDate)}
      // accepting also closes: the first of the two answers the dialog
      onAccept={(d) => close(d ?? undefined)}
      onClose={() => close(undefined)}
      slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
    />
  );
}
