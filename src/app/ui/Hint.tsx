import { useRef, useState, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import Tooltip, { type TooltipProps } from '@mui/material/Tooltip';

export interface HintProps extends Omit<TooltipProps, 'title' | 'children' | 'open' | 'onOpen' | 'onClose'> {
  title: string;
  children: ReactElement;
}

/**
 * A tooltip that shows on hover or long press only: a tap or click on its control hides it
 * until the pointer leaves, so it never stays over what the tap opened.
 */
export function Hint({ title, children, ...tooltip }: HintProps): ReactNode {
  const [open, setOpen] = useState(false);
  const pressed = useRef(false);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A touch is the tooltip's own business: a tap shows nothing, a long press shows it.
    if (e.pointerType !== 'touch') {
      pressed.current = true;
      setOpen(false);
    }
  };
  const onPointerLeave = () => {
    pressed.current = false;
  };
  const onOpen = () => {
    if (!pressed.current) setOpen(true);
  };
  // Props a tooltip does not know (these handlers, a transition's style and ref) reach its control.
  return (
    <Tooltip {...tooltip} title={title} open={open} onOpen={onOpen} onClose={() => setOpen(false)} onPointerDown={onPointerDown} onPointerLeave={onPointerLeave}>
      {children}
    </Tooltip>
  );
}
