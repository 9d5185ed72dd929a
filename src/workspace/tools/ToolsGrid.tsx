// The tiles: a grid of 2, 4 or 5 columns; while rearranging, a tile is dragged after a long press.
import type { ReactNode } from 'react';
import { DndContext, MouseSensor, TouchSensor, closestCenter, useSensor, useSensors, type Announcements, type DragEndEvent, type UniqueIdentifier } from '@dnd-kit/core';
import { SortableContext, rectSortingStrategy, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AssessmentIcon from '@mui/icons-material/Assessment';
import BarChartIcon from '@mui/icons-material/BarChart';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import DescriptionIcon from '@mui/icons-material/Description';
import GridViewIcon from '@mui/icons-material/GridView';
import GroupsIcon from '@mui/icons-material/Groups';
import LockIcon from '@mui/icons-material/Lock';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import PersonIcon from '@mui/icons-material/Person';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import ViewInArIcon from '@mui/icons-material/ViewInAr';
import { isTileLocked, type GridLayout, type ToolKey, type ToolRights } from './tools';
import type { PlacedTile } from './useToolsHub';

/** How long a press must stay still before the tile lifts. */
export const LONG_PRESS_MS = 500;
/**
 * Moving further than this before the delay is over cancels the press, so a swipe across the tiles
 * can still scroll the page.
 */
const PRESS_TOLERANCE_PX = 8;
/**
 * Marks rearranging: the frame, the move badge and the glow under a lifted tile.
 */
const ORANGE = '#FF9800';
const RED = '#F44336';

/**
 * Typed by ToolKey, so adding a tool without an icon here fails to compile.
 */
const ICONS: Record<ToolKey, SvgIconComponent> = {
  panel: GridViewIcon,
  pos: ViewInArIcon,
  orders: DescriptionIcon,
  history: AccessTimeIcon,
  reports: AssessmentIcon,
  members: GroupsIcon,
  rewards: CardGiftcardIcon,
  cash: MonetizationOnIcon,
  profile: PersonIcon,
  costs: BarChartIcon,
};

/**
 * Draws one tile as a button. In normal use it is a plain button; while rearranging it also
 * becomes a sortable item.
 */
function Tile({ placed, locked, rearranging, onOpen }: { placed: PlacedTile; locked: boolean; rearranging: boolean; onOpen: (key: string) => void }): ReactNode {
  const { tile } = placed;
  // The sortable id belongs to the place in the grid, not to the tool, because a saved order may
  // hold the same tool twice. Outside rearranging the item is disabled, so it can be neither
  // dragged nor dropped on.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: placed.id, disabled: !rearranging });
  const Icon = ICONS[tile.key];
  // Rearranging wins over locked: a locked tile has an orange frame while tiles are being moved
  // and a red one otherwise. The rest get their own colour at 35% opacity.
  const frame = rearranging ? ORANGE : locked ? RED : alpha(tile.color, 0.35);
  // The drag listeners and attributes are spread only while rearranging. The click calls onOpen in
  // both modes, so ignoring taps during rearranging is the caller's job. The aria-label keeps the
  // subtitle out of the button's accessible name, and the data attributes expose the tile's state
  // to tests.
  return (
    <ButtonBase
      ref={setNodeRef}
      {...(rearranging ? { ...attributes, ...listeners } : {})}
      aria-label={tile.label}
      data-tool-key={tile.key}
      data-locked={String(locked)}
      data-dragging={String(isDragging)}
      onClick={() => onOpen(tile.key)}
      sx={{
        position: 'relative',
        aspectRatio: '0.95',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 1,
        borderRadius: '16px',
        bgcolor: alpha(tile.color, 0.14),
        border: `2px solid ${frame}`,
        color: '#fff',
        transform: CSS.Transform.toString(transform),
        transition,
        zIndex: isDragging ? 3 : undefined,
        boxShadow: isDragging ? `0 8px 24px ${alpha(ORANGE, 0.45)}` : 'none',
        // A long press lifts the tile; the browser's own long-press menu and selection stay out.
        touchAction: rearranging ? 'manipulation' : undefined,
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <Icon sx={{ fontSize: 40, color: tile.color }} />
      <Typography noWrap sx={{ maxWidth: '100%', fontSize: 'clamp(14px, 4.2vw, 16px)', fontWeight: 700 }}>
        {tile.label}
      </Typography>
      <Typography noWrap sx={{ maxWidth: '100%', fontSize: 'clamp(11px, 3.2vw, 12px)', color: 'rgba(255,255,255,0.65)' }}>
        {tile.subtitle}
      </Typography>
      {locked && (
        <Box data-testid="tile-lock" sx={{ position: 'absolute', inset: 0, borderRadius: '14px', bgcolor: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Box sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: RED, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <LockIcon sx={{ color: '#fff', fontSize: 20 }} />
          </Box>
        </Box>
      )}
      {rearranging && (
        <Box data-testid="tile-move-badge" sx={{ position: 'absolute', top: 6, right: 6, width: 26, height: 26, borderRadius: '50%', bgcolor: ORANGE, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SwapVertIcon sx={{ color: '#fff', fontSize: 18 }} />
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * The two callbacks speak of different things: onOpen receives a tool key, onMove the ids of two
 * places.
 */
export interface ToolsGridProps {
  tiles: readonly PlacedTile[];
  rights: ToolRights;
  rearranging: boolean;
  layout: GridLayout;
  onOpen(key: string): void;
  onMove(fromId: string, toId: string): void;
}

/**
 * Holds no order of its own. A finished drag is reported through onMove, and the tiles settle in
 * their new order only when the caller passes a changed list.
 */
export function ToolsGrid({ tiles, rights, rearranging, layout, onOpen, onMove }: ToolsGridProps): ReactNode {
  // Shared by both sensors, so mouse and finger need the same long press before a drag begins.
  const press = { activationConstraint: { delay: LONG_PRESS_MS, tolerance: PRESS_TOLERANCE_PX } };
  const sensors = useSensors(useSensor(MouseSensor, press), useSensor(TouchSensor, press));
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // A drop outside any target or on the tile's own place reports nothing. The library's ids may
    // be strings or numbers, hence the conversion.
    if (over && active.id !== over.id) onMove(String(active.id), String(over.id));
  };
  // What screen readers hear, in the app's language rather than the library's English.
  const label = (id: UniqueIdentifier) => tiles.find((t) => t.id === id)?.tile.label ?? '';
  // Places are counted from 1 for the listener: the tile at index 2 is announced as place 3. An id
  // that is not in the list gives -1 + 1 = 0.
  const place = (id: UniqueIdentifier) => tiles.findIndex((t) => t.id === id) + 1;
  // These functions only produce spoken text; the move itself happens in onDragEnd above.
  const announcements: Announcements = {
    onDragStart: ({ active }) => `Moviendo ${label(active.id)}.`,
    // over is null while the dragged tile has no drop target, and the text then says it is outside
    // the grid.
    onDragOver: ({ active, over }) => (over ? `${label(active.id)} sobre el lugar ${place(over.id)}.` : `${label(active.id)} fuera de la cuadrícula.`),
    onDragEnd: ({ active, over }) => (over ? `${label(active.id)} quedó en el lugar ${place(over.id)}.` : `${label(active.id)} se soltó fuera de la cuadrícula.`),
    onDragCancel: ({ active }) => `Se canceló el movimiento de ${label(active.id)}.`,
  };
  // The sortable items must list the ids in the order the tiles are rendered, since the strategy
  // works out from it how the other tiles shift during a drag. The minmax(0, 1fr) columns may
  // shrink below their content, so a long label is cut with an ellipsis instead of widening its
  // column. isTileLocked also receives rearranging, because that mode changes what counts as
  // locked.
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragEnd={onDragEnd}
      accessibility={{ announcements, screenReaderInstructions: { draggable: 'Mantén presionada una herramienta y arrástrala a su nuevo lugar.' } }}
    >
      <SortableContext items={tiles.map((t) => t.id)} strategy={rectSortingStrategy}>
        <Box
          data-testid="tools-grid"
          data-columns={layout.columns}
          sx={{ display: 'grid', gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`, gap: `${layout.gap}px`, px: `${layout.sideMargin}px`, py: 2 }}
        >
          {tiles.map((placed) => (
            <Tile key={placed.id} placed={placed} locked={isTileLocked(placed.tile, rights, rearranging)} rearranging={rearranging} onOpen={onOpen} />
          ))}
        </Box>
      </SortableContext>
    </DndContext>
  );
}
