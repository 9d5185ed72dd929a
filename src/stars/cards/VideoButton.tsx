import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface VideoButtonProps {
  onPressed: () => void;
  icon: ReactNode;
  label: string;
}

const stop = (e: React.SyntheticEvent) => e.stopPropagation();

/**
 * The round button over a Star card's video. It takes every touch that lands on it, so the card
 * below never sees one, and acts when the finger is lifted, also after it moved.
 */
export function VideoButton({ onPressed, icon, label }: VideoButtonProps): ReactNode {
  return (
    <Box
      component="button"
      type="button"
      aria-label={label}
      onPointerDown={(e: React.PointerEvent<HTMLButtonElement>) => {
        e.stopPropagation();
        // The lift reaches this button wherever the finger went meanwhile.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerUp={(e: React.PointerEvent) => {
        e.stopPropagation();
        onPressed();
      }}
      onPointerMove={stop}
      onTouchStart={stop}
      onTouchEnd={stop}
      onMouseDown={stop}
      onMouseUp={stop}
      onClick={(e: React.MouseEvent) => {
        e.stopPropagation();
        // A pointer already acted on its lift; a click without one comes from the keyboard.
        if (e.detail === 0) onPressed();
      }}
      sx={{ width: 36, height: 36, borderRadius: '50%', border: 'none', bgcolor: 'rgba(0,0,0,0.55)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', p: 0, touchAction: 'none', '& svg': { fontSize: 20 } }}
    >
      {icon}
    </Box>
  );
}
