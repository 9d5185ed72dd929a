// The till's member scanner: reads a member QR, accepts only a member of this store, hands the
// member map to the caller and closes with it.
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { errorText, showLoyaltyToast } from '../../app/messages/messages';
import { CameraScannerView, PauseButton } from '../../app/scanner/CameraScannerView';
import { useCameraScanner } from '../../app/scanner/useCameraScanner';
import { useScanFeedback } from '../../app/scanner/feedback';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import { BackendError } from '../../platform/backend/port';
import type { Detection } from '../../platform/scanner';
import { MEMBERS_COLLECTION, memberGreetingName, memberIdFromQr, memberOfStore, type LoyaltyMember } from '../members/member';

export interface MemberScannerScreenProps {
  /** The store's vendor uid: only its members are accepted. */
  vendorId: string;
  /** Called once for each accepted member, before the screen closes with it. */
  onMemberFound: (member: LoyaltyMember) => void;
}

/**
 * Counted from the end of handling, not from the detection: after a read of 800 ms the next text
 * is taken about 1800 ms after the first was seen.
 */
export const COOL_DOWN_MS = 1000;
/**
 * Shorter than the cool-down, so after an accepted member the screen closes at 500 ms, before
 * another code could be taken at 1000 ms.
 */
export const CLOSE_AFTER_MS = 500;

type Outcome = { member: LoyaltyMember } | { refused: true } | { error: unknown };

/**
 * Failures come back as values instead of rejections, so the handler can go on to remember the
 * text and start the cool-down whichever way the read ends.
 */
async function readMember(id: string, vendorId: string): Promise<Outcome> {
  try {
    const snap = await backend().db.collection(MEMBERS_COLLECTION).doc(id).get();
    const member = memberOfStore(id, snap.data(), vendorId);
    return member ? { member } : { refused: true };
  } catch (error) {
    // The access rules refuse another store's member: to the till it is one of another store.
    if (error instanceof BackendError && error.code === 'permission-denied') return { refused: true };
    return { error };
  }
}

/**
 * Each detection goes through handleScan, which two refs guard: one drops whatever arrives while a
 * code is handled or cooling down, the other drops a repeat of the last handled text. An accepted
 * member goes to onMemberFound at once and, after a short delay, to whoever pushed the screen, as
 * the pop's result.
 */
export function MemberScannerScreen({ vendorId, onMemberFound }: MemberScannerScreenProps): ReactNode {
  const navigator = useNavigator();
  const isShown = useShown();
  const feedback = useScanFeedback();
  // A ref and not state: the next detection must see the change at once, and nothing drawn depends
  // on it.
  const processing = useRef(false);
  const lastText = useRef<string | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The Set stays the same object for the screen's life, so the cleanup also clears timers added
    // after this effect ran.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  const later = useCallback((ms: number, f: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      // A screen that is no longer shown runs nothing late, so the delayed pop cannot close
      // another screen in its place.
      if (isShown()) f();
    }, ms);
    timers.current.add(t);
  }, [isShown]);
  const found = useRef(onMemberFound);
  // Runs after every render, so a read that finishes late calls the newest callback, and
  // handleScan need not change with it.
  useEffect(() => {
    found.current = onMemberFound;
  });

  const handleScan = useCallback(
    async (detection: Detection) => {
      if (processing.current) return;
      // Set before the first await; otherwise a second detection during the read would start a
      // read of its own.
      processing.current = true;
      const coolDown = () => later(COOL_DOWN_MS, () => (processing.current = false));
      const text = detection[0]?.rawValue ?? '';
      if (!text) return coolDown();
      if (text === lastText.current) {
        // A repeat frees the scanner at once, without a cool-down, so a QR held before the camera
        // stays silent and a different one is taken immediately.
        processing.current = false;
        return;
      }
      const id = memberIdFromQr(text);
      if (!id) {
        showLoyaltyToast('Código QR no válido', <ErrorIcon />);
        feedback(false);
        lastText.current = text;
        return coolDown();
      }
      const outcome = await readMember(id, vendorId);
      // Comes before the isShown check: a member accepted while the screen was closing still
      // reaches the caller, only without toast, sound or pop.
      if ('member' in outcome) found.current(outcome.member);
      if (!isShown()) return;
      if ('member' in outcome) {
        showLoyaltyToast(`Miembro encontrado: ${memberGreetingName(outcome.member)}`, <CheckCircleIcon />);
        feedback(true);
        later(CLOSE_AFTER_MS, () => navigator.pop(outcome.member));
      } else if ('refused' in outcome) {
        showLoyaltyToast('Miembro no válido o no pertenece a esta tienda', <ErrorIcon />);
        feedback(false);
      } else {
        console.log(`❌ Error al buscar miembro: ${String(outcome.error)}`);
        showLoyaltyToast(errorText('Error al buscar miembro: ', outcome.error), <ErrorIcon />);
        feedback(false);
      }
      // Remembered after a failed read too, so the same QR is tried again only once another text
      // has been handled.
      lastText.current = text;
      coolDown();
    },
    [feedback, isShown, later, navigator, vendorId],
  );

  const scanner = useCameraScanner({
    onDetection: (d) => void handleScan(d),
    onStartError: (error) => showLoyaltyToast(errorText('Error al inicializar la cámara: ', error), <ErrorIcon />),
  });

  const togglePause = () => {
    if (scanner.togglePause()) showLoyaltyToast('Escáner pausado', <PauseIcon />);
    else showLoyaltyToast('Escáner reanudado', <PlayArrowIcon />);
  };
  const toggleTorch = async () => {
    try {
      const lit = await scanner.toggleTorch();
      // The toast goes by the toggle's own answer, since scanner.torch in this closure is still
      // the value from before the press.
      if (isShown()) showLoyaltyToast(`Flash ${lit ? 'encendido' : 'apagado'}`, lit ? <FlashOnIcon /> : <FlashOffIcon />);
    } catch (error) {
      console.log(`⚠️ Flash: ${String(error)}`);
    }
  };

  // Not ready comes first, so a camera that failed to start keeps the initializing text.
  const status = !scanner.ready ? 'Inicializando cámara...' : scanner.paused ? 'Escáner pausado - Presiona para reanudar' : 'Apunta al recuadro para escanear';
  return (
    <CameraScannerView
      testId="member-scanner"
      surface={scanner.surface}
      ready={scanner.ready}
      title="Escanea el código QR del miembro"
      status={status}
      frame={scanner.paused ? '#9E9E9E' : '#009688'}
      controls={
        <>
          <PauseButton paused={scanner.paused} ready={scanner.ready} onClick={togglePause} />
          <Tooltip title="Alternar flash">
            <span>
              <IconButton aria-label="Alternar flash" aria-pressed={scanner.torch} disabled={!scanner.ready} onClick={() => void toggleTorch()} sx={{ color: '#fff', bgcolor: 'rgba(255, 255, 255, 0.15)', '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.4)' } }}>
                {scanner.torch ? <FlashOnIcon /> : <FlashOffIcon />}
              </IconButton>
            </span>
          </Tooltip>
          <Button variant="contained" onClick={() => navigator.pop()} startIcon={<CheckIcon />} sx={{ borderRadius: 6, px: 3, bgcolor: '#009688', '&:hover': { bgcolor: '#00796B' } }}>
            Finalizar
          </Button>
        </>
      }
    />
  );
}
