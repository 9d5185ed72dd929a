/*
 * Fills `LockScreen` with the texts for a right missing from the plan; the `noPointOfSale` kind
 * makes the support message ask for a paid plan, and the explanation is a fragment so that its
 * last sentence can be red.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { LockScreen } from './LockScreen';

/** Opened over a tool or control whose right the vendor's plan lacks. */
export function NoPointOfSaleAccessScreen(): ReactNode {
  return (
    <LockScreen
      kind="noPointOfSale"
      barTitle="Acceso Restringido"
      title="Tu plan actual no permite el uso de esta funcion."
      explanation={
        <>
          {'Lamentablemente, tu plan actual no ofrece acceso a estas herramientas o funciones. Para obtenerlas, por favor, contacta a nuestro equipo de soporte para explorar la mejora de funciones. '}
          <Box component="span" sx={{ color: '#F44336' }}>
            Por favor, contacta al soporte para solicitar una mejora de tu plan.
          </Box>
        </>
      }
    />
  );
}
