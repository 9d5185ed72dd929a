import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface VideoButtonProps {
  onPressed: () => void;
  icon: ReactNode;
  label: string;
}

// Placeholder: the round video button of the favourite Star card and the media viewers is built
// later; this one acts when the pointer is lifted over it and keeps the touch from the card below.
export function VideoButton({ onPressed, icon, label }: VideoButtonProps): ReactNode {
  return (
    <Box
      component="button"
      type="button"
      aria-label={label}
      onPointerDown={(e: React.PointerEvent) => e.stopPropagation()}
      onClick={(e: React.MouseEvent) => {
        e.stopPropagation();
        onPressed();
      }}
      sx={{ width: 36, height: 36, borderRadius: '50%', border: 'none', bgcolor: 'rgba(0,0,0,0.6)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', p: 0 }}
    >
      {icon}
    </Box>
  );
}
