import { cloneElement, useRef, useState, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import Tooltip, { type TooltipProps } from '@mui/material/Tooltip';

type HintChild = ReactElement<{ onPointerDown?: (e: PointerEvent<HTMLElement>) => void; onPointerLeave?: (e: PointerEvent<HTMLElement>) => void }>;

export interface HintProps extends Omit<TooltipProps, 'title' | 'children' | 'open' | 'onOpen' | 'onClose'> {
  title: string;
  children: HintChild;
}

/**
 * A tooltip that shows on hover or long press only: a tap or click on its control hides it
 * until the pointer leaves, so it never stays over what the tap opened.
 */
export function Hint({ title, children, ...tooltip }: HintProps): ReactNode {
  const [open, setOpen] = useState(false);
  const pressed = useRef(false);
  const child = cloneElement(children, {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      // A touch is the tooltip's own business: a tap shows nothing, a long press shows it.
      if (e.pointerType !== 'touch') {
        pressed.current = true;
        setOpen(false);
      }
      children.props.onPointerDown?.(e);
    },
    onPointerLeave: (e: PointerEvent<HTMLElement>) => {
      pressed.current = false;
      children.props.onPointerLeave?.(e);
    },
  });
  return (
    // The rest (a transition's style and ref among them) reaches the control, as with a plain tooltip.
    <Tooltip {...tooltip} title={title} open={open} onOpen={() => !pressed.current && setOpen(true)} onClose={() => setOpen(false)}>
      {child}
    </Tooltip>
  );
}
