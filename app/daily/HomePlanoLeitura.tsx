/*
 * Shows one reading plan as a sideways-scrolling strip of days above the selected day's chapters,
 * and keeps the ticks in the preferences. The route gives the plan length; initState checks it,
 * then either restores the stored start with its ticks and jumps to today, or starts a new plan
 * now. Selecting a day rebuilds the chapter list, while ticking changes one map that spans the
 * whole plan, and both refresh the "all ticked" flag that build draws. After a toggle the ticked
 * entries are stored under the length and then copied to the started plan's own key. The day
 * arithmetic and the storage are left to the two imported plan modules, so the state class holds
 * what is on screen and the order of the steps.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { format, isSameDay } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { useLayoutEffect, useRef } from 'react';
import { BackButton, Colors, State, readableOn, statefulScreen, tr, type BuildContext } from '../toolkit';
import {
  capitulosMarcados,
  datasDaFaixa,
  diaDoPlano,
  entradasDoDia,
  progressoDoDia,
  todosMarcados,
} from './planoLeitura';
import {
  atualizarProgresso,
  guardarMarcados,
  inicioGuardado,
  iniciarPlano,
  marcadosGuardados,
} from './planosSalvos';

const BACKGROUND = '#002A36';
/** Each strip button takes this much of the strip: 80 wide and 4 on each side. */
export const LARGURA_DO_DIA = 88;

/** A date as the strip and the header write it, in US English whatever the edition (05-Mar). */
export const diaCurto = (date: Date) => format(date, 'dd-MMM', { locale: enUS });

/** The plan length from the route: a positive whole number, else none (an empty plan that writes nothing). */
export function diasDoArgumento(args: unknown): number | null {
  // The text '365' fails the type test, 1.5 and NaN fail the integer test, and 0 and -90 fail the
  // last one. All of them give null, so callers have a single case to handle.
  return typeof args === 'number' && Number.isSafeInteger(args) && args > 0 ? args : null;
}

/** One reading plan: the day strip, the day's progress, mark all, and the day's chapters to tick. */
export class _HomePlanoLeituraState extends State {
  /** the plan length, 0 when the route gave none */
  days = 0;
  /**
   * Null until a start is found or set, and for good when the route gave no usable length; the
   * strip then has no dates.
   */
  inicio: Date | null = null;
  /**
   * The day that the chapters, the header and the pressed button refer to. Change it together with
   * entradas, or the header will name one day and the list show another.
   */
  selecionada = new Date();
  /** entry -> ticked, in the order entries were first ticked */
  marcados = new Map<string, boolean>();
  /**
   * Derived from the start, the length and the selected day, so it is rebuilt when the day changes
   * and not when a tick does.
   */
  entradas: string[] = [];
  /**
   * Kept as a field for the mark-all box, so each change of the chapters or the ticks has to
   * refresh it. Inside the class the bare name is the imported function; this field is reached
   * through `this`.
   */
  todosMarcados = false;
  /** the strip's jump, a new object each time so that the same offset jumps again */
  salto: { offset: number } | null = null;
  /**
   * Read once in initState, so the book names stay in one edition while the screen is open. Stored
   * ticks are matched by these names.
   */
  private liguagem = 'portugues';

  /**
   * With no valid length it returns before anything is read or stored. days stays 0, which both
   * toggles test before writing.
   */
  override initState() {
    this.liguagem = tr('liguagem');
    const days = diasDoArgumento(this.context.arguments);
    if (days === null) return;
    this.days = days;
    this._initializePlan();
  }

  /**
   * One instant serves as the fallback for an unreadable start and as the selected day. Only a
   * null start begins a new plan; an unreadable one comes back as now and is not overwritten.
   */
  _initializePlan() {
    const now = new Date();
    const inicio = inicioGuardado(this.days, now);
    if (inicio === null) {
      this._setStartDate(now);
      return;
    }
    // The start is assigned first because _getReadingPlanForDay reads it from the field.
    this.setState(() => {
      this.inicio = inicio;
      this.selecionada = now;
      this.entradas = this._getReadingPlanForDay(now);
    });
    // Must follow the update above: the "all ticked" flag is worked out from the chapters already
    // in entradas.
    this._loadChaptersRead();
    this._scrollToToday();
  }

  /**
   * The write is not awaited, as the screen draws from the fields set here. No jump is needed,
   * because the first day is already at the strip's left edge.
   */
  _setStartDate(instant: Date) {
    void iniciarPlano(this.days, instant);
    this.setState(() => {
      this.inicio = instant;
      this.selecionada = instant;
      this.entradas = this._getReadingPlanForDay(instant);
      this.todosMarcados = this._areAllChaptersChecked();
    });
  }

  /**
   * The stored list holds only ticked entries, for all days of the plan, so each one becomes true
   * in the map. Anything absent counts as not ticked.
   */
  _loadChaptersRead() {
    const list = marcadosGuardados(this.days);
    this.setState(() => {
      this.marcados = new Map(list.map((entry) => [entry, true]));
      this.todosMarcados = this._areAllChaptersChecked();
    });
  }

  _getReadingPlanForDay(date: Date): string[] {
    return entradasDoDia(this.liguagem, this.days, this.inicio, date);
  }

  _areAllChaptersChecked(): boolean {
    return todosMarcados(this.entradas, this.marcados);
  }

  /**
   * Covers the selected day only: one of four chapters gives 25, and a day with no chapters gives
   * 100.
   */
  _getDailyProgress(): number {
    return progressoDoDia(this.entradas, this.marcados);
  }

  _generateDates(): Date[] {
    return datasDaFaixa(this.inicio, this.days);
  }

  /**
   * Counts calendar days from the start: 1 March to 5 March is 4, an offset of 4 × 88 = 352
   * pixels. A start later than today would count negative and is held at 0.
   */
  _scrollToToday() {
    if (!this.inicio) return;
    const d = Math.max(0, diaDoPlano(this.inicio, new Date()));
    this.setState(() => (this.salto = { offset: d * LARGURA_DO_DIA }));
  }

  /**
   * Leaves the ticks alone; they belong to the whole plan, so going back to a day shows what was
   * ticked there.
   */
  _updateReadingPlan(date: Date) {
    this.setState(() => {
      this.selecionada = date;
      this.entradas = this._getReadingPlanForDay(date);
      this.todosMarcados = this._areAllChaptersChecked();
    });
  }

  /**
   * An entry not yet in the map counts as false, so its first toggle ticks it. Setting an existing
   * key keeps its position, which is why the stored lists stay in the order of first ticking.
   */
  _toggleChapterRead(entry: string) {
    if (this.days === 0) return;
    this.setState(() => {
      this.marcados.set(entry, !(this.marcados.get(entry) ?? false));
      // The copy keeps the insertion order and gives the map a new identity after the change in
      // place.
      this.marcados = new Map(this.marcados);
      void guardarMarcados(this.days, capitulosMarcados(this.marcados));
      this.todosMarcados = this._areAllChaptersChecked();
    });
    // Runs after the update because it reads the ticks from the field; started earlier, it would
    // copy the previous ones.
    void this._updatePlanProgress();
  }

  _toggleAllChaptersRead(value: boolean) {
    // an empty plan (no length from the route) has nothing to store
    if (this.days === 0) return;
    // Sets only the selected day's entries and carries the other days' ticks over. Clearing writes
    // false and does not delete, so the entries keep their place in the map while the stored list
    // leaves them out.
    this.setState(() => {
      const next = new Map(this.marcados);
      for (const entry of this.entradas) next.set(entry, value);
      this.marcados = next;
      void guardarMarcados(this.days, capitulosMarcados(next));
      this.todosMarcados = value;
    });
    void this._updatePlanProgress();
  }

  /**
   * Copies the ticks to the key of the first started plan of this length, next to the list by
   * length that guardarMarcados writes.
   */
  async _updatePlanProgress() {
    await atualizarProgresso(this.days, capitulosMarcados(this.marcados));
  }

  /** The header: Portuguese words in every edition. */
  cabecalho(): string {
    // One decimal is always shown: one tick of four reads 25.0%, none reads 0.0%.
    return `Dia ${diaCurto(this.selecionada)} de ${this.days} dias / Progresso: ${this._getDailyProgress().toFixed(1)}%`;
  }

  /**
   * The strip gets new dates on each build but the same salto object until another jump is asked
   * for, so redrawing after a tick does not move it.
   */
  build(context: BuildContext) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: BACKGROUND }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <BackButton context={context} />
            <Typography component="h1" noWrap sx={{ flex: 1 }}>
              {tr('planodeleitura')}
            </Typography>
          </Toolbar>
        </AppBar>
        <Faixa
          datas={this._generateDates()}
          selecionada={this.selecionada}
          salto={this.salto}
          onSelect={(date) => this._updateReadingPlan(date)}
        />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, pb: 2, color: Colors.white }}>
          <Typography data-testid="cabecalhoDoDia" sx={{ fontSize: 17, fontWeight: 600, py: 1.5 }}>
            {this.cabecalho()}
          </Typography>
          <Marca
            label={tr('marcartodos')}
            checked={this.todosMarcados}
            onChange={(v) => this._toggleAllChaptersRead(v)}
            testId="marcarTodos"
          />
          {this.entradas.map((entry) => (
            <Marca
              key={entry}
              label={entry}
              checked={this.marcados.get(entry) ?? false}
              onChange={() => this._toggleChapterRead(entry)}
              testId="capituloDoDia"
            />
          ))}
        </Box>
      </Box>
    );
  }
}

/** A check box drawn 1.5 times the normal size, labelled by its text (a tap on the text ticks it too). */
function Marca(props: { label: string; checked: boolean; onChange: (v: boolean) => void; testId: string }) {
  // The label element wraps both the box and its text, so the browser passes a tap on the text to
  // the checkbox. The icon's 36 pixels are 1.5 times the usual 24.
  return (
    <FormControlLabel
      data-testid={props.testId}
      sx={{ display: 'flex', mx: 0, my: 0.5, '& .MuiFormControlLabel-label': { fontSize: 18 } }}
      control={
        <Checkbox
          checked={props.checked}
          onChange={(e) => props.onChange(e.target.checked)}
          sx={{
            color: Colors.white,
            '&.Mui-checked': { color: Colors.pink300 },
            '& .MuiSvgIcon-root': { fontSize: 36 },
          }}
        />
      }
      label={props.label}
    />
  );
}

// pink 700 where it reads on the dark background, else a lighter pink
const SELECTED_LABEL = readableOn(Colors.pink700, BACKGROUND, Colors.pink300);

function Faixa(props: {
  /**
   * The position in this list is the day number drawn above the button, so it must begin with the
   * plan's first day.
   */
  datas: Date[];
  selecionada: Date;
  salto: { offset: number } | null;
  onSelect: (date: Date) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Taken out of props so that the effect depends on this object alone and not on props, which are
  // new at each render.
  const { salto } = props;
  // Runs once the day buttons are in the page, so there is width to scroll, and before painting,
  // so the strip is not seen at its start first. It compares by identity: an equal offset in a new
  // object scrolls again, and the same object leaves the user's own scrolling alone.
  useLayoutEffect(() => {
    if (salto && ref.current) ref.current.scrollLeft = salto.offset;
  }, [salto]);
  return (
    <Box
      ref={ref}
      data-testid="faixaDeDias"
      sx={{ display: 'flex', height: 80, flexShrink: 0, overflowX: 'auto', overflowY: 'hidden' }}
    >
      {props.datas.map((date, i) => {
        // Compares the calendar day only, since the selected date may carry the time the screen
        // was opened.
        const selected = isSameDay(date, props.selecionada);
        return (
          <Box key={i} sx={{ width: 80, mx: '4px', flexShrink: 0, display: 'flex', flexDirection: 'column' }}>
            <Typography
              sx={{ fontWeight: 700, textAlign: 'center', color: selected ? SELECTED_LABEL : Colors.white }}
            >
              {`${i + 1}º`}
            </Typography>
            <ButtonBase
              aria-pressed={selected}
              onClick={() => props.onSelect(date)}
              sx={{
                width: 80,
                height: 40,
                borderRadius: '4px',
                bgcolor: selected ? Colors.pink700 : Colors.teal400,
                color: selected ? Colors.white : Colors.black,
                fontSize: 15,
                fontWeight: 500,
              }}
            >
              {diaCurto(date)}
            </ButtonBase>
          </Box>
        );
      })}
    </Box>
  );
}

export const HomePlanoLeitura = statefulScreen(_HomePlanoLeituraState, 'HomePlanoLeitura');
