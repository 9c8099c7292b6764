/*
 * Draws a vertical list whose rows open on a tap and move after a long press. `DragableList` owns
 * the drag: it identifies rows by their position, and on a drop reorders the caller's array in
 * place, then tells the caller. `Item` draws one row and connects it to the drag library. No copy
 * of the order is kept here, so the screen shows a new order once the caller renders again.
 */
import {
  DndContext,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import MenuIcon from '@mui/icons-material/Menu';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { SOFIA } from '../core';
import { assetUrl } from '../platform/assets';
import { Colors } from '../toolkit';
import { reordenar } from './phrases';

/** A reorderable list's row: its text, and what a tap does. */
export interface DragableRow {
  readonly texto: string;
}

export interface DragableListProps<T extends DragableRow> {
  /** the screen's own list, reordered in place */
  rows: T[];
  /** after a reorder */
  onChanged: () => void;
  /**
   * `index` is the row's position at the last render, not a lasting identity; it changes after a
   * reorder.
   */
  onTap: (row: T, index: number) => void;
  /**
   * Total height in pixels of the line and its margins: 3 gives a margin of 1, a line of 1 and a
   * margin of 1.
   */
  dividerHeight: number;
  testId?: string;
}

// a long press picks a row up; a tap (or a short press that moves little) opens it
const LONG_PRESS = { delay: 250, tolerance: 6 };

export function DragableList<T extends DragableRow>({
  rows,
  onChanged,
  onTap,
  dividerHeight,
  testId,
}: DragableListProps<T>) {
  // Moving more than 6 px before the 250 ms have passed cancels the pick-up, which leaves a quick
  // swipe free to scroll the page.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: LONG_PRESS }));
  // Ids are positions, in the same order as the rows are drawn, so `onDragEnd` can turn them
  // straight back into indexes.
  const ids = rows.map((_, i) => String(i));
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // There is no target when the drop lands on nothing, and the order then stays as it was.
    if (!over) return;
    const from = Number(active.id);
    // Dropping row 1 on row 3 passes 4 to `reordenar`; dropping row 3 on row 1 passes 1.
    const to = Number(over.id);
    if (from === to) return;
    // the list counts the new place before the row leaves its old one
    reordenar(rows, from, to > from ? to + 1 : to);
    // The array keeps its identity after the reorder, so React cannot notice the change by itself;
    // the caller has to trigger the render.
    onChanged();
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <Box component="ul" data-testid={testId} sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {rows.map((row, i) => (
            <Item
              key={String(i)}
              id={String(i)}
              index={i}
              row={row}
              dividerHeight={dividerHeight}
              onTap={() => onTap(row, i)}
            />
          ))}
        </Box>
      </SortableContext>
    </DndContext>
  );
}

/**
 * A component of its own because `useSortable` is a hook and must run once per row. The outer
 * element is measured and moved, while the inner one takes the press, the tap and the keys, which
 * keeps the divider out of the touch area.
 */
function Item({
  id,
  index,
  row,
  dividerHeight,
  onTap,
}: {
  id: string;
  index: number;
  row: DragableRow;
  dividerHeight: number;
  onTap: () => void;
}) {
  // Only the vertical part of `transform` is applied, so a row cannot drift sideways; `isDragging`
  // lifts it above its neighbours.
  const { setNodeRef, attributes, listeners, transform, transition, isDragging } = useSortable({ id });
  return (
    <Box
      component="li"
      ref={setNodeRef}
      data-index={index}
      sx={{
        transform: transform ? `translate3d(0, ${Math.round(transform.y)}px, 0)` : undefined,
        transition,
        position: 'relative',
        zIndex: isDragging ? 1 : 0,
        touchAction: 'pan-y',
      }}
    >
      <Box
        {...attributes}
        {...listeners}
        aria-roledescription="linha que se arrasta"
        onClick={onTap}
        onKeyDown={(e) => {
          // The row is not a native button, so the browser makes no click from these keys. With
          // only a pointer sensor registered, they are free to open the row.
          if (e.key === 'Enter' || e.key === ' ') onTap();
        }}
        data-testid={`linha-${index}`}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          py: 1.5,
          px: 1,
          cursor: 'pointer',
          userSelect: 'none',
        }}
      >
        <Box
          component="img"
          src={assetUrl('images/0.png')}
          alt=""
          sx={{ width: 35, height: 35, borderRadius: '50%', flexShrink: 0 }}
        />
        <Typography sx={{ flex: 1, color: Colors.white, fontSize: 21, fontWeight: 500, fontFamily: SOFIA }}>
          {row.texto}
        </Typography>
        <MenuIcon aria-hidden sx={{ color: Colors.white }} />
      </Box>
      <Divider
        sx={{
          borderBottomWidth: dividerHeight === 3 ? 1 : 1,
          my: `${(dividerHeight - 1) / 2}px`,
          borderColor: 'rgba(255,255,255,0.25)',
        }}
      />
    </Box>
  );
}
