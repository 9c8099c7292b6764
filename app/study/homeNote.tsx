import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import MenuIcon from '@mui/icons-material/Menu';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { createElement, useRef, type ReactNode } from 'react';
import { SOFIA } from '../core';
import { BibliaBanco } from '../data/BibliaBanco';
import { Notas } from '../data/model';
import { assetUrl } from '../platform/assets';
import { debugPrint } from '../platform/debug';
import { Colors, FailureView, State, showDialog, statefulScreen, tr, type BuildContext } from '../toolkit';
import { homeScreenNote, type HomeScreenNoteArgs } from './homeScreenNote';

const BACKGROUND = '#002A36';
const RESUMO_MAX = 50;

/**
 * A note's text as its row shows it: whole up to 50 characters (code points), else the first 50
 * and "...". A cut inside a composed emoji (a skin tone, a family) moves back before it.
 */
export function resumo(texto: string | null): string {
  const t = texto ?? '';
  const pontos = [...t];
  if (pontos.length <= RESUMO_MAX) return t;
  let corte = pontos.slice(0, RESUMO_MAX).join('').length;
  for (const { index, segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(t)) {
    if (index + segment.length > corte) {
      corte = index;
      break;
    }
  }
  return `${t.slice(0, corte)}...`;
}

/**
 * Moves the item at `antigo` in place: `novo` counts positions before the item is taken out, so a
 * move down lands at `novo - 1`.
 */
export function reordenar<T>(lista: T[], antigo: number, novo: number): void {
  if (antigo < 0 || antigo >= lista.length) return;
  const destino = Math.max(0, Math.min(antigo < novo ? novo - 1 : novo, lista.length - 1));
  const [item] = lista.splice(antigo, 1);
  lista.splice(destino, 0, item);
}

/** The list's sortable id of a note: its id, or its place for a row without one. */
const chave = (nota: Notas, i: number) => (nota.id !== null ? `n${nota.id}` : `p${i}`);

/** The dialog's arguments for a note; a missing text shows empty. */
function argumentos(nota: Notas): HomeScreenNoteArgs {
  return {
    titulo: nota.titulo ?? '',
    texto: nota.texto ?? '',
    data: nota.data ?? '',
    id: nota.id,
    idVerso: nota.idVerso,
  };
}

/** Opens the note in its dialog, waits until it closes however it does, then reloads the list. */
export async function onEditAnotacao(context: BuildContext, nota: Notas, reload: () => Promise<void>) {
  await showDialog(context, () => createElement(homeScreenNote, argumentos(nota)), {
    testId: 'homeScreenNoteDialog',
    labelledBy: 'homeScreenNoteTitle',
    paperSx: { bgcolor: BACKGROUND, width: '100%', m: 2, maxHeight: 'calc(100% - 32px)' },
  });
  await reload();
}

/**
 * The reorderable list of the tab's notes. It holds the screen's own list (not a copy): a drag
 * reorders it in place, on screen only; the next load brings back the table's order.
 */
export class DragableList {
  constructor(
    readonly lista: Notas[],
    readonly reload: () => Promise<void>,
    private readonly redesenhar: () => void,
  ) {}

  /** The handler of a drag from `antigo` to `novo` (positions counted before the move). */
  onReorder(antigo: number, novo: number) {
    reordenar(this.lista, antigo, novo);
    this.redesenhar();
  }

  getWidget(context: BuildContext): ReactNode {
    return <ListaArrastavel context={context} owner={this} />;
  }
}

// The menu icon drags at once; a long press anywhere else on the row drags on touch screens.
const ALCA = '[data-alca]';
const naAlca = (target: EventTarget | null) => target instanceof Element && target.closest(ALCA) !== null;

class AlcaSensor extends PointerSensor {
  static override activators = [
    {
      eventName: 'onPointerDown' as const,
      handler: ({ nativeEvent }: { nativeEvent: PointerEvent }) =>
        nativeEvent.isPrimary && nativeEvent.button === 0 && naAlca(nativeEvent.target),
    },
  ];
}

class ToqueLongoSensor extends TouchSensor {
  static override activators = [
    {
      eventName: 'onTouchStart' as const,
      handler: ({ nativeEvent }: { nativeEvent: TouchEvent }) =>
        nativeEvent.touches.length <= 1 && !naAlca(nativeEvent.target),
    },
  ];
}

function ListaArrastavel({ context, owner }: { context: BuildContext; owner: DragableList }) {
  const sensors = useSensors(
    useSensor(AlcaSensor, { activationConstraint: { distance: 4 } }),
    useSensor(ToqueLongoSensor, { activationConstraint: { delay: 450, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // a drag ends with a click on the row it was dropped on: that one must not open the note
  const arrastando = useRef(false);
  const terminou = () => setTimeout(() => (arrastando.current = false), 0);
  const ids = owner.lista.map(chave);
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    terminou();
    if (!over || active.id === over.id) return;
    const antigo = ids.indexOf(String(active.id));
    const alvo = ids.indexOf(String(over.id));
    if (antigo < 0 || alvo < 0) return;
    owner.onReorder(antigo, antigo < alvo ? alvo + 1 : alvo);
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={() => (arrastando.current = true)}
      onDragEnd={onDragEnd}
      onDragCancel={terminou}
      accessibility={{ screenReaderInstructions: { draggable: tr('arrastarnota') } }}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <Box component="ul" data-testid="notas" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {owner.lista.map((nota, i) => (
            <Item
              key={ids[i]}
              sortableId={ids[i]}
              nota={nota}
              posicao={i}
              onTap={() => {
                if (arrastando.current) return;
                void onEditAnotacao(context, nota, owner.reload);
              }}
            />
          ))}
        </Box>
      </SortableContext>
    </DndContext>
  );
}

/** One note's row: picture, title, the start of the text and the drag handle. */
function Item({
  sortableId,
  nota,
  posicao,
  onTap,
}: {
  sortableId: string;
  nota: Notas;
  posicao: number;
  onTap: () => void;
}) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: sortableId });
  const { role: _role, tabIndex: _tab, ...aria } = attributes;
  return (
    <li
      ref={setNodeRef}
      {...listeners}
      data-posicao={posicao}
      style={{
        transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined,
        transition,
        position: 'relative',
        zIndex: isDragging ? 1 : undefined,
        background: isDragging ? '#0A3D4C' : undefined,
        touchAction: 'pan-y',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ListItemButton onClick={onTap} sx={{ flex: 1, minWidth: 0 }}>
          <ListItemAvatar sx={{ minWidth: 51 }}>
            <Avatar src={assetUrl('images/notas.png')} alt="" sx={{ width: 35, height: 35 }} />
          </ListItemAvatar>
          <ListItemText
            primary={nota.titulo ?? ''}
            secondary={resumo(nota.texto)}
            slotProps={{
              primary: {
                sx: { color: Colors.amberAccent, fontSize: 21, fontWeight: 500, fontFamily: SOFIA },
              },
              secondary: {
                sx: {
                  color: Colors.white,
                  fontSize: 21,
                  fontWeight: 500,
                  fontFamily: SOFIA,
                  wordBreak: 'break-word',
                },
              },
            }}
          />
        </ListItemButton>
        <Box
          ref={setActivatorNodeRef}
          data-alca
          role="button"
          tabIndex={0}
          aria-label={`${tr('arrastarnota')}: ${nota.titulo ?? ''}`}
          {...aria}
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 48,
            height: 48,
            mr: 1,
            flexShrink: 0,
            cursor: 'grab',
            touchAction: 'none',
            borderRadius: '50%',
            '&:focus-visible': { outline: `2px solid ${Colors.white}` },
          }}
        >
          <MenuIcon sx={{ color: Colors.white }} />
        </Box>
      </Box>
      <Divider sx={{ borderBottomWidth: 3 }} />
    </li>
  );
}

/** The tab of the notes written in the reader: listed, reordered on screen, opened to delete. */
export class _homeNoteState extends State {
  readonly _bibliaBanco = new BibliaBanco();
  /** the notes in the table's order, or as the user dragged them since the last load */
  readonly notas: Notas[] = [];
  /** the first load has answered */
  processando = false;
  /** the last load failed; the tab offers a retry */
  falhou = false;
  readonly dragableList = new DragableList(
    this.notas,
    () => this.recuperarNotas(),
    () => this.setState(),
  );
  private leitura = 0;

  override initState() {
    void this.recuperarNotas();
  }

  async recuperarNotas(): Promise<void> {
    const minha = ++this.leitura;
    let rows;
    try {
      rows = await this._bibliaBanco.recuperarNotas();
    } catch (e) {
      debugPrint('notes not read:', e);
      if (!this.mounted || minha !== this.leitura) return;
      this.setState(() => (this.falhou = true));
      return;
    }
    if (!this.mounted || minha !== this.leitura) return;
    this.setState(() => {
      // the same list object, which the drag list holds
      this.notas.splice(0, this.notas.length, ...rows.map((row) => Notas.fromMap(row)));
      this.processando = true;
      this.falhou = false;
    });
  }

  build(context: BuildContext) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: BACKGROUND }}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{this.corpo(context)}</Box>
      </Box>
    );
  }

  private corpo(context: BuildContext) {
    if (this.falhou && !this.processando) {
      return (
        <Box sx={{ color: Colors.white, '& .MuiTypography-root': { color: Colors.white } }}>
          <FailureView onRetry={() => void this.recuperarNotas()} />
        </Box>
      );
    }
    if (!this.processando) {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
          <CircularProgress
            thickness={4}
            aria-label={tr('carregandoinicio')}
            sx={{ color: Colors.pink300 }}
          />
        </Box>
      );
    }
    if (this.notas.length === 0) {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', px: 3 }}>
          <Typography sx={{ color: Colors.white, fontSize: 21, textAlign: 'center' }}>
            {tr('anotacoesvazia')}
          </Typography>
        </Box>
      );
    }
    return this.dragableList.getWidget(context);
  }
}

export const homeNote = statefulScreen(_homeNoteState, 'homeNote');
