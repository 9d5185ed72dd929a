/*
 * Reads `config/contactInfo` once on mount, has `contactLayout` turn it into sections and draws
 * those that are not null. A tap on a row goes through `openContact`, which answers an error text
 * or null. A failed load, a failed tap and the account deletion share one banner, so a later
 * message takes the place of an earlier one. The deletion itself runs in `useAccountDeletion`,
 * which supplies the dialogs and the busy state, while the page only places them.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ChatIcon from '@mui/icons-material/Chat';
import ImageIcon from '@mui/icons-material/Image';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import { backend } from '../../platform/backend';
import { appConfig } from '../config';
import { ErrorBanner, useTimedBanner } from '../settings/ErrorBanner';
import { PageFrame } from '../settings/PageFrame';
import { useShown } from '../useShown';
import { AccountCard } from './AccountCard';
import { contactLayout, type ContactLayout, type ContactRow, type ContactSection } from './contactLayout';
import { openContact } from './contactLinks';
import { ContactRowCard } from './ContactRowCard';
import { useAccountDeletion } from './useAccountDeletion';

/**
 * `missing` covers both an absent document and a failed read, which the page shows alike. The
 * layout exists only in `ready`, so the compiler demands a status check before it is used.
 */
type Loaded = { status: 'loading' } | { status: 'missing' } | { status: 'ready'; layout: ContactLayout };

/**
 * Capitals are applied only to the visible heading: "Gestión de Cuenta" is shown as "GESTIÓN DE
 * CUENTA", while the surrounding section keeps the normal spelling as its accessible name.
 */
function SectionTitle({ title }: { title: string }): ReactNode {
  return (
    <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: '#fff', mt: 3, mb: 1.5 }}>
      {title.toLocaleUpperCase('es-MX')}
    </Typography>
  );
}

function Logo({ url }: { url: string }): ReactNode {
  // The image has to be in the DOM to load at all, so while loading it is merely invisible, with
  // the spinner on top. `onLoad` reveals it, and `onError` replaces it with an icon.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <Box sx={{ width: 150, height: 150, mx: 'auto', borderRadius: '50%', overflow: 'hidden', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#1e1e2e', boxShadow: '0 0 30px rgba(139,92,246,0.45)' }}>
      {status === 'loading' && <CircularProgress sx={{ position: 'absolute', color: '#8B5CF6' }} />}
      {status === 'failed' ? (
        <ImageIcon sx={{ fontSize: 56, color: 'rgba(255,255,255,0.5)' }} />
      ) : (
        <Box component="img" src={url} alt="Logo" onLoad={() => setStatus('loaded')} onError={() => setStatus('failed')} sx={{ width: '100%', height: '100%', objectFit: 'cover', visibility: status === 'loaded' ? 'visible' : 'hidden' }} />
      )}
    </Box>
  );
}

/** Support and business contacts, social pages, the vendor invitation, legal documents and account deletion. */
export function ContactPage(): ReactNode {
  const isShown = useShown();
  const config = appConfig();
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  const [error, showError] = useTimedBanner(4000);
  const deletion = useAccountDeletion(showError);

  // Depends on the app name because the seller message inside the layout contains it. A different
  // name reads the document again and rebuilds the layout.
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      try {
        const snapshot = await backend().db.collection('config').doc('contactInfo').get();
        // The reply may arrive after the page was left or after the effect restarted. Without this
        // check an outdated answer would overwrite the state.
        if (cancelled) return;
        // `exists` is tested first, which is what justifies the `!` on `data()`.
        setLoaded(snapshot.exists ? { status: 'ready', layout: contactLayout(snapshot.data()!, config.appName) } : { status: 'missing' });
      } catch (e) {
        console.log(`Error al cargar la información de contacto: ${String(e)}`);
        // An exception from `contactLayout` lands here as well as a failed read. Either way the
        // page leaves `loading`, so the spinner cannot stay forever.
        if (!cancelled) setLoaded({ status: 'missing' });
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [config.appName]);

  // Kept apart from loading so that both ways into `missing` raise the same banner from one place,
  // and only when the status changes, not on each render.
  useEffect(() => {
    if (loaded.status === 'missing') showError('No se pudo cargar la información de contacto.');
  }, [loaded.status, showError]);

  // Returns undefined for a row without an action, which makes `ContactRowCard` draw a plain box
  // instead of a button.
  const tap = (row: ContactRow) =>
    row.action
      ? async () => {
          const failure = await openContact(row.action!);
          // The user may have left the page while the link was opening, so visibility is checked
          // after the await and not before it.
          if (failure !== null && isShown()) showError(failure);
        }
      : undefined;

  // A section with no rows still gets its title, as with an empty `instagram` and no `facebook`.
  // The field name serves as key because a section uses each field once.
  const rows = (section: ContactSection) => (
    <Box key={section.title} component="section" aria-label={section.title}>
      <SectionTitle title={section.title} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {section.rows.map((row) => (
          <ContactRowCard key={row.field} row={row} onTap={tap(row)} />
        ))}
      </Box>
    </Box>
  );

  // The account card belongs to the `ready` branch, so without the contact document no deletion is
  // offered. Dialogs and banner stand outside the branches, since the banner has to show in the
  // `missing` state too.
  return (
    <PageFrame title="Contacto y Soporte" icon={<ChatIcon />} testId="contact-page">
      {loaded.status === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      )}
      {loaded.status === 'ready' && (
        <Box sx={{ maxWidth: 640, mx: 'auto', px: 2, pb: 12 }}>
          {loaded.layout.logoUrl !== null && (
            <Box sx={{ mt: 2, mb: 1 }}>
              <Logo url={loaded.layout.logoUrl} />
            </Box>
          )}
          {loaded.layout.support && rows(loaded.layout.support)}
          {loaded.layout.business && rows(loaded.layout.business)}
          {loaded.layout.social && rows(loaded.layout.social)}
          {loaded.layout.sellers && (
            <Box component="section" aria-label="¿Quieres ser vendedor?" sx={{ mt: 3, p: 2, borderRadius: '16px', bgcolor: 'rgba(139,92,246,0.12)', border: '1px solid rgba(139,92,246,0.35)' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
                <ShoppingBagIcon sx={{ color: '#8B5CF6' }} />
                <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
                  ¿Quieres ser vendedor?
                </Typography>
              </Box>
              <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.75)', mb: 1.5 }}>Contáctanos por WhatsApp e infórmate, ¡sé parte del equipo!</Typography>
              <ContactRowCard row={loaded.layout.sellers} onTap={tap(loaded.layout.sellers)} />
            </Box>
          )}
          {loaded.layout.legal && rows(loaded.layout.legal)}
          <Box component="section" aria-label="Gestión de Cuenta">
            <SectionTitle title="Gestión de Cuenta" />
            <AccountCard deleting={deletion.deleting} onDelete={() => void deletion.start()} />
          </Box>
          <Box component="footer" sx={{ mt: 4, textAlign: 'center', color: 'rgba(255,255,255,0.5)', fontSize: 13 }}>
            <Typography sx={{ fontWeight: 700, color: 'rgba(255,255,255,0.8)' }}>{config.appName}</Typography>
            <Typography sx={{ fontSize: 13 }}>Comercio local, cerca de ti</Typography>
            <Typography sx={{ fontSize: 13 }}>{config.contactFooterOwner}</Typography>
          </Box>
        </Box>
      )}
      {deletion.dialogs}
      <ErrorBanner text={error} icon />
    </PageFrame>
  );
}
