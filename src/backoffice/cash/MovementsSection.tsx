// The live part of the cash screen: today's figures, the mode switch, search and range, and the days.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CallMadeIcon from '@mui/icons-material/CallMade';
import CallReceivedIcon from '@mui/icons-material/CallReceived';
import ClearIcon from '@mui/icons-material/Clear';
import DateRangeIcon from '@mui/icons-material/DateRange';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import HistoryIcon from '@mui/icons-material/History';
import InboxIcon from '@mui/icons-material/Inbox';
import SearchIcon from '@mui/icons-material/Search';
import TodayIcon from '@mui/icons-material/Today';
import { money } from '../../app/money/money';
import { countLabel, dayTotals, emptyText, netLabel, processMovements, rangeLabel, todayTitle, type MovementRow } from './movements';
import type { MovementsState } from './useMovements';
import { MovementTile } from './MovementTile';
import { CASH } from './palette';

/**
 * The section owns no state of its own. Mode, search text and range belong to the caller, and each
 * control only reports what the user did through a callback, so nothing changes on screen until
 * the caller passes new props.
 */
export interface MovementsSectionProps {
  state: MovementsState;
  /**
   * One instant serves both the title and the totals window, so heading and figures describe the
   * same date. At 2025-06-11 12:00 the title names 11 junio and the window runs from 07:00 to
   * midnight.
   */
  now: Date;
  /**
   * Picks the pressed toggle, shows the date row and chooses the empty text. It filters nothing
   * here: the rows in `state` were already bounded by the query.
   */
  history: boolean;
  onToday(): void;
  onHistory(): void;
  /**
   * Raw text, neither trimmed nor lowercased here. Only '' means no filter, so a single blank
   * already counts as a search.
   */
  search: string;
  onSearch(text: string): void;
  /**
   * Null means no range was chosen. A range needs both ends, because the button's label formats
   * the two of them.
   */
  range: { from: Date; to: Date } | null;
  onPickRange(): void;
  onClearFilters(): void;
  /**
   * `rows` holds the day's rows as listed, after the search. Searching "gas" may hand over two
   * rows of a day that has four, so a message that counts them must use this array.
   */
  onDeleteDay(label: string, rows: readonly MovementRow[]): void;
  onDeleteRow(row: MovementRow): void;
  /**
   * This and the other row callbacks are bound to their row in DayGroupCard, so the tile calls
   * them without naming it.
   */
  confirmSwipe(row: MovementRow): Promise<boolean>;
  onSwiped(row: MovementRow): void;
  onOpenPhoto(url: string): void;
}

/**
 * Settles loading and error first, then derives the figures and the day cards from one
 * processMovements result. Both therefore follow the same search and cannot disagree about which
 * rows count.
 */
export function MovementsSection(props: MovementsSectionProps): ReactNode {
  const { state } = props;
  // Returning early also removes the toggles and the search field. useMovements reports loading
  // again whenever mode, range or generation changes, so the field is unmounted then, and its text
  // survives only because the caller holds it.
  if (state.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Cargando movimientos" sx={{ color: CASH.purple }} />
      </Box>
    );
  }
  // With loading and error both returned, the union narrows to 'ready', which is what lets the
  // next line read `state.rows`.
  if (state.status === 'error') return <EmptyState colour={CASH.red} icon={<ErrorOutlineIcon />} message={`Error: ${state.message}`} />;
  // Runs on every render, so typing filters rows already in memory and starts no new query. The
  // rows must arrive newest first, since grouping keeps their order. Searching "GAS" over a 50
  // entry and a -50 exit inside today's window gives Entradas 50, Salidas 50 and Balance 0.
  const processed = processMovements(state.rows, props.search, props.now);
  // The controls stay in place when no row matches, so the user can still clear the search. Day
  // labels serve as keys because grouping yields one group per label. The spread after `label` and
  // `rows` would override them if the section's props ever gained fields with those names.
  return (
    <Box component="section" aria-label="Movimientos" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ bgcolor: CASH.card, borderRadius: 3, p: 2, border: `1px solid ${CASH.border}` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
          <CalendarMonthIcon sx={{ color: CASH.amber }} />
          <Typography sx={{ fontWeight: 600 }}>{todayTitle(props.now)}</Typography>
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
          <MiniStat label="Entradas" colour={CASH.green} icon={<CallReceivedIcon sx={{ fontSize: 16 }} />} amount={processed.todayEntries} />
          <MiniStat label="Salidas" colour={CASH.red} icon={<CallMadeIcon sx={{ fontSize: 16 }} />} amount={processed.todayExits} />
          <MiniStat label="Balance" colour={CASH.amber} icon={<AccountBalanceIcon sx={{ fontSize: 16 }} />} amount={processed.todayNet} />
        </Box>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <ToggleButton label="Hoy" icon={<TodayIcon fontSize="small" />} colour={CASH.purple} selected={!props.history} onClick={props.onToday} />
        <ToggleButton label="Ver historial" icon={<HistoryIcon fontSize="small" />} colour={CASH.amber} selected={props.history} onClick={props.onHistory} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <TextField
          placeholder="Buscar por concepto..."
          value={props.search}
          onChange={(e) => props.onSearch(e.target.value)}
          size="small"
          slotProps={{
            htmlInput: { 'aria-label': 'Buscar por concepto' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: CASH.secondary }} />
                </InputAdornment>
              ),
              endAdornment: props.search ? (
                <InputAdornment position="end">
                  <IconButton size="small" aria-label="Limpiar búsqueda" onClick={() => props.onSearch('')} sx={{ color: CASH.secondary }}>
                    <ClearIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
            },
          }}
          sx={{ '& .MuiOutlinedInput-root': { color: CASH.text, bgcolor: CASH.card, borderRadius: 2, '& fieldset': { borderColor: CASH.border }, '&.Mui-focused fieldset': { borderColor: CASH.purple } } }}
        />
        {props.history && (
          <Box data-testid="date-row" sx={{ display: 'flex', gap: 1 }}>
            <Button
              fullWidth
              startIcon={<DateRangeIcon />}
              onClick={props.onPickRange}
              sx={{ justifyContent: 'flex-start', borderRadius: 2, border: `1px solid ${props.range ? CASH.purple : CASH.border}`, color: props.range ? CASH.purple : CASH.secondary, fontWeight: props.range ? 700 : 500, bgcolor: CASH.card }}
            >
              {props.range ? rangeLabel(props.range.from, props.range.to) : 'Filtrar por fechas'}
            </Button>
            {(props.range || props.search !== '') && (
              <IconButton aria-label="Quitar filtros" onClick={props.onClearFilters} sx={{ borderRadius: 2, bgcolor: 'rgba(220,38,38,0.15)', color: CASH.danger }}>
                <FilterAltOffIcon />
              </IconButton>
            )}
          </Box>
        )}
      </Box>
      {processed.hasData ? (
        processed.groupedByDay.map((group) => <DayGroupCard key={group.label} label={group.label} rows={group.rows} {...props} />)
      ) : (
        <EmptyState colour={CASH.grey} icon={<InboxIcon />} message={emptyText(props.search, props.history)} />
      )}
    </Box>
  );
}

/**
 * `amount` is in pesos, and exits arrive as a positive sum: a -50 movement shows as $50.00 under
 * Salidas, where label and colour tell the direction. Balance can be negative and then carries its
 * own sign.
 */
function MiniStat({ label, colour, icon, amount }: { label: string; colour: string; icon: ReactNode; amount: number }): ReactNode {
  // Appending 1A to the colour adds an alpha of 26/255, about 10%. That works only for six-digit
  // hex colours; an rgba() entry of the palette would become an invalid value. `minWidth: 0` lets
  // the grid cell shrink so that a long amount ends in an ellipsis.
  return (
    <Box data-testid={`stat-${label}`} sx={{ bgcolor: `${colour}1A`, borderRadius: 2, p: 1, minWidth: 0, color: colour }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        {icon}
        <Typography sx={{ fontSize: 11, color: CASH.secondary }}>{label}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{money(amount)}</Typography>
    </Box>
  );
}

/**
 * Keeps no pressed state. The two callers pass `history` and its negation, so exactly one button
 * is pressed, and clicking the pressed one still calls its handler.
 */
function ToggleButton({ label, icon, colour, selected, onClick }: { label: string; icon: ReactNode; colour: string; selected: boolean; onClick(): void }): ReactNode {
  // The suffix 26 is an alpha of 38/255, about 15%, so `colour` must be six-digit hex here too.
  // The border is 1px in both states, which keeps the button's size steady when selection changes
  // it.
  return (
    <Button
      aria-pressed={selected}
      startIcon={icon}
      onClick={onClick}
      sx={{ borderRadius: 2, py: 1, border: `1px solid ${selected ? colour : CASH.border}`, bgcolor: selected ? `${colour}26` : 'transparent', color: selected ? colour : CASH.grey, fontWeight: selected ? 700 : 500, transition: 'all 200ms' }}
    >
      {label}
    </Button>
  );
}

/**
 * Takes `label` and `rows` out of the props, leaving the section's callbacks in `props`. The net
 * and the count cover only the rows passed in, so both shrink with a search.
 */
function DayGroupCard({ label, rows, ...props }: MovementsSectionProps & { label: string; rows: MovementRow[] }): ReactNode {
  // Sums the whole calendar day, not the window that opens at 07:00. Rows of -50, 300, 50 and 1000
  // give +$1,300.00 here, while the Balance above shows $300.00 if the 1000 came at 06:59.
  const { net } = dayTotals(rows);
  // Zero counts as green, matching the plus sign netLabel gives it. Keying by `row.id` keeps each
  // tile's state with its movement when another row goes, and the divider is skipped for the first
  // row so that lines appear only between rows.
  return (
    <Box component="section" aria-label={label} data-testid="day-group" sx={{ bgcolor: CASH.card, borderRadius: 3, overflow: 'hidden', border: `1px solid ${CASH.border}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, bgcolor: 'rgba(139,92,246,0.08)' }}>
        <Box sx={{ width: 32, height: 32, borderRadius: 1.5, bgcolor: 'rgba(139,92,246,0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <CalendarMonthIcon sx={{ fontSize: 18, color: CASH.purple }} />
        </Box>
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
          {label}
        </Typography>
        <Box sx={{ textAlign: 'right' }}>
          <Typography data-testid="day-net" sx={{ fontWeight: 700, fontSize: 14, color: net >= 0 ? CASH.green : CASH.red, whiteSpace: 'nowrap' }}>
            {netLabel(net)}
          </Typography>
          <Typography sx={{ fontSize: 11, color: CASH.grey }}>{countLabel(rows.length)}</Typography>
        </Box>
        <IconButton aria-label={`Eliminar el día ${label}`} onClick={() => props.onDeleteDay(label, rows)} sx={{ color: CASH.danger }}>
          <DeleteOutlineIcon />
        </IconButton>
      </Box>
      {rows.map((row, i) => (
        <Box key={row.id}>
          {i > 0 && <Box data-testid="day-group-divider" sx={{ height: '1px', bgcolor: 'rgba(255,255,255,0.06)', mx: 1.5 }} />}
          <MovementTile row={row} confirmSwipe={() => props.confirmSwipe(row)} onSwiped={() => props.onSwiped(row)} onDeleteIcon={() => props.onDeleteRow(row)} onOpenPhoto={props.onOpenPhoto} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Serves both the failed load and the empty list; the caller's colour tells them apart.
 */
function EmptyState({ colour, icon, message }: { colour: string; icon: ReactNode; message: string }): ReactNode {
  // The size rule on the wrapper reaches the svg inside, so callers pass an icon without sizing
  // it.
  return (
    <Box sx={{ bgcolor: CASH.card, borderRadius: 3, p: 4, textAlign: 'center', color: colour, border: `1px solid ${CASH.border}` }}>
      <Box sx={{ opacity: 0.5, '& svg': { fontSize: 40 } }}>{icon}</Box>
      <Typography sx={{ color: colour, mt: 1 }}>{message}</Typography>
    </Box>
  );
}
