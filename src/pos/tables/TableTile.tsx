// One table on the plan: a 140 px tile that reports drags in edit mode and taps otherwise.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useDrag } from '@use-gesture/react';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import ScheduleIcon from '@mui/icons-material/Schedule';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import PanToolIcon from '@mui/icons-material/PanTool';
import DeleteIcon from '@mui/icons-material/Delete';
import { TILE_SIZE, tileStatus, type Point, type TableRecord } from './tablePlan';

/** Tiles carry this class in edit mode, so that a drag on one moves it instead of panning the view. */
export const DRAGGED_TILE_CLASS = 'table-tile-editing';

/**
 * Used for the edit-mode border and the band at the top. The glow in the tile's boxShadow spells
 * the same colour as rgba(255,193,7), so a new amber has to be set there too.
 */
const AMBER = '#FFC107';

/**
 * Picks the colours and icon for a status. accent must be a six-digit hex colour, because the tile
 * appends alpha digits to it: 66 for the glow, about 40 %, and 33 for the status badge, 20 %.
 */
function look(status: string): { border: string; accent: string; icon: ReactNode } {
  if (status === 'occupied') return { border: '#F44336', accent: '#F44336', icon: <LocalFireDepartmentIcon sx={{ fontSize: 14 }} /> };
  if (status === 'reserved') return { border: '#FF9800', accent: '#FF9800', icon: <ScheduleIcon sx={{ fontSize: 14 }} /> };
  // Every status other than the two above lands here, unknown ones included. It is the one case
  // where border and accent differ.
  return { border: '#9575CD', accent: '#4CAF50', icon: <CheckCircleIcon sx={{ fontSize: 14 }} /> };
}

export interface TableTileProps {
  table: TableRecord;
  isSelectionMode: boolean;
  isEditMode: boolean;
  /**
   * pointer is in viewport coordinates, not the tile's place on the plan, so the receiver has to
   * convert it. isStart is true for the grab point and false for each position after it.
   */
  onPositionChanged: (pointer: Point, isStart: boolean) => void;
  onTap: () => void;
  onDelete: () => void;
}

/**
 * Draws the tile at table.x and table.y and keeps no position of its own: during a drag it moves
 * only once the parent answers onPositionChanged with new coordinates.
 */
export function TableTile({ table, isSelectionMode, isEditMode, onPositionChanged, onTap, onDelete }: TableTileProps): ReactNode {
  // Selection mode wins over edit mode: with both on, the tile can be tapped but neither dragged
  // nor deleted.
  const dragging = !isSelectionMode && isEditMode;
  const bind = useDrag(
    ({ first, last, tap, initial: [x0, y0], xy: [x, y], event }) => {
      // The drag sees the delete button's taps too (it lets their click through only then), but they move nothing.
      if (tap || last || (event.target instanceof Element && event.target.closest('button'))) return;
      // The grab is where the pointer went down, before the few pixels that made it a drag.
      if (first) onPositionChanged({ x: x0, y: y0 }, true);
      // Also runs for the first event, so a drag opens with two calls: pressed at (100, 100) and
      // recognised at (104, 100), it reports the first point with true, then the second with
      // false. The release reports nothing, so the last move stands as the final position.
      onPositionChanged({ x, y }, false);
    },
    { enabled: dragging, filterTaps: true, pointer: { capture: false } },
  );
  // Colours and icon follow the stored status, while the wording beside them comes from
  // tileStatus, so a new status needs attention in both.
  const { border, accent, icon } = look(table.status);
  const label = tileStatus(table);
  const edge = dragging ? AMBER : border;
  return (
    <Box
      {...bind()}
      data-testid="table-tile"
      data-table-id={table.id}
      className={dragging ? DRAGGED_TILE_CLASS : undefined}
      onClick={dragging ? undefined : onTap}
      sx={{
        position: 'absolute',
        left: table.x,
        top: table.y,
        width: TILE_SIZE,
        height: TILE_SIZE,
        boxSizing: 'border-box',
        borderRadius: '20px',
        border: `${dragging ? 2.5 : 3}px solid ${edge}`,
        bgcolor: '#1E1E2E',
        boxShadow: `0 0 14px ${dragging ? 'rgba(255,193,7,0.5)' : `${accent}66`}`,
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
        px: 1,
        cursor: dragging ? 'grab' : 'pointer',
        touchAction: dragging ? 'none' : undefined,
        userSelect: 'none',
        overflow: 'hidden',
      }}
    >
      {dragging && (
        <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, py: 0.25, bgcolor: AMBER, color: '#000', fontSize: 11, fontWeight: 700 }}>
          <PanToolIcon sx={{ fontSize: 12 }} />
          Arrastra
        </Box>
      )}
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 16, maxWidth: '100%' }}>
        {table.name}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 13, opacity: 0.85 }}>
        <PeopleIcon sx={{ fontSize: 16 }} />
        {table.capacity}
      </Box>
      <Box data-testid="table-status" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 2, bgcolor: `${accent}33`, color: accent, fontSize: 12, fontWeight: 700 }}>
        {icon}
        {label}
      </Box>
      {table.currentOrder !== null && table.memberName !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, borderRadius: 2, bgcolor: 'rgba(33,150,243,0.25)', color: '#90CAF9', fontSize: 11, maxWidth: '100%' }}>
          <PersonIcon sx={{ fontSize: 12 }} />
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {table.memberName}
          </Box>
        </Box>
      )}
      {dragging && (
        <IconButton
          aria-label={`Eliminar ${table.name}`}
          onClick={(e) => {
            // Keeps the click from reaching handlers on the elements around the tile; the tile
            // itself has no click handler while it can be dragged.
            e.stopPropagation();
            onDelete();
          }}
          sx={{ position: 'absolute', right: 4, bottom: 4, width: 30, height: 30, bgcolor: '#F44336', color: '#fff', '&:hover': { bgcolor: '#D32F2F' } }}
        >
          <DeleteIcon sx={{ fontSize: 18 }} />
        </IconButton>
      )}
    </Box>
  );
}
