// One entry of "Recompensas Disponibles": picture, name, description, labels and its three buttons.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { rewardLabels, type Reward } from './rewardRules';
import { REWARDS } from './palette';

/**
 * The tile only reports presses; the parent decides what they do to this reward.
 */
export interface RewardTileProps {
  reward: Reward;
  /**
   * Passes no new value: the parent derives it from the reward's present state.
   */
  onToggle(): void;
  onEdit(): void;
  onDelete(): void;
}

export function RewardTile({ reward, onToggle, onEdit, onDelete }: RewardTileProps): ReactNode {
  // Drives the border, the name's colour, the switch and `data-active` together, so they cannot
  // disagree. The switch is controlled by it and moves only when the parent passes a changed
  // reward, not on the press itself.
  const active = reward.isActive;
  // Replaces a null or undefined name only; an empty one would stay empty. The result also goes
  // into the labels of the switch and the buttons, which tells the rows apart for screen readers
  // and tests.
  const name = reward.name ?? 'Sin nombre';
  // A null, missing or empty `imageUrl` gives the gift placeholder, sized 60 × 60 like the picture
  // so that the rows line up. `minWidth: 0` lets the middle column shrink below its content's
  // width, without which a long name could push the buttons out. The description is cut after two
  // lines. Each label is its own React key, so the labels of one reward must differ. The switch's
  // `aria-label` names the action a press would take, "Desactivar" while active, and not the
  // current state.
  return (
    <Box
      data-testid="reward-row"
      data-active={active ? 'true' : 'false'}
      sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', p: 1.5, borderRadius: 3, bgcolor: REWARDS.card, border: `2px solid ${active ? REWARDS.purple : REWARDS.grey}` }}
    >
      {reward.imageUrl ? (
        <Box component="img" src={reward.imageUrl} alt={name} sx={{ width: 60, height: 60, objectFit: 'cover', borderRadius: 2, flexShrink: 0 }} />
      ) : (
        <Box aria-label="Sin imagen" role="img" sx={{ width: 60, height: 60, borderRadius: 2, flexShrink: 0, display: 'grid', placeItems: 'center', bgcolor: 'rgba(124,58,237,0.2)' }}>
          <CardGiftcardIcon sx={{ color: REWARDS.purple, fontSize: 32 }} />
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography sx={{ fontWeight: 700, color: active ? REWARDS.text : REWARDS.grey, overflowWrap: 'anywhere' }}>{name}</Typography>
        {reward.description !== '' && (
          <Typography sx={{ fontSize: 13, color: REWARDS.secondary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
            {reward.description}
          </Typography>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {rewardLabels(reward).map((label) => (
            <Box key={label} component="span" sx={{ fontSize: 12, fontWeight: 600, px: 1, py: 0.25, borderRadius: 5, bgcolor: 'rgba(37,99,235,0.18)', color: '#BFDBFE' }}>
              {label}
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
        <Switch
          checked={active}
          onChange={onToggle}
          slotProps={{ input: { 'aria-label': active ? `Desactivar ${name}` : `Activar ${name}` } }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: REWARDS.green },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: REWARDS.green },
            '& .MuiSwitch-switchBase:not(.Mui-checked)': { color: REWARDS.grey },
          }}
        />
        <Box sx={{ display: 'flex' }}>
          <IconButton aria-label={`Editar ${name}`} onClick={onEdit} size="small" sx={{ color: '#93C5FD' }}>
            <EditIcon fontSize="small" />
          </IconButton>
          <IconButton aria-label={`Eliminar ${name}`} onClick={onDelete} size="small" sx={{ color: '#FCA5A5' }}>
            <DeleteIcon fontSize="small" />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}
