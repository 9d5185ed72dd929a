// The vendor's rewards: the points mode with the value of one point, the new-reward form and the
// live list of the store's rewards with their search, switch, edit and deletion.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import ErrorIcon from '@mui/icons-material/Error';
import ImageIcon from '@mui/icons-material/Image';
import SearchIcon from '@mui/icons-material/Search';
import WarningIcon from '@mui/icons-material/Warning';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { errorText, showLoyaltyToast } from '../../app/messages/messages';
import { pickImage } from '../../platform/picker/picker';
import { checkNewReward, checkRewardEdit, DEFAULT_POINT_VALUE, EMPTY_FORM, formOf, matchingRewards, parsePointValue, pointValueText, searchKey, type Reward, type RewardForm } from './rewardRules';
import { addReward, deleteReward, loadPointsSettings, savePointsSettings, setRewardActive, setRewardImage, updateReward, uploadRewardImage } from './rewardStore';
import { useRewards } from './useRewards';
import { GradientButton } from './GradientButton';
import { PointsModeBox } from './PointsModeBox';
import { RewardFields } from './RewardFields';
import { RewardTile } from './RewardTile';
import { ConfirmDeleteDialog, EditRewardDialog } from './RewardDialogs';
import { fieldSx, REWARDS } from './palette';

/**
 * storeName appears under the title and goes with the settings and with each added reward to the
 * store calls.
 */
export interface RewardsConfigPageProps {
  /** The vendor's uid: the store's id. */
  vendorId: string;
  storeName: string;
}

/**
 * The picked image waiting for its reward. Its bytes and type are what gets uploaded, while url is
 * an object URL for the preview. Once in state, the URL belongs to the effect below, which revokes
 * it when the picture is replaced or cleared, or the page unmounts.
 */
interface Picture {
  bytes: Uint8Array;
  type: string;
  url: string;
}

const success = (text: string) => showLoyaltyToast(text, <CheckCircleIcon />);
const failure = (prefix: string, error: unknown) => showLoyaltyToast(errorText(prefix, error), <ErrorIcon />);
const warning = (text: string) => showLoyaltyToast(text, <WarningIcon />);

function Heading({ children }: { children: string }): ReactNode {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: REWARDS.text }}>
      {children}
    </Typography>
  );
}

/**
 * Holds all state of the screen and passes it down to the boxes, fields and dialogs, which report
 * back through callbacks. Handlers check their input first, then await a store call, and ask
 * shown() before they touch state or show a toast, because the page may be gone by then. None of
 * them edits the list itself: it comes from useRewards alone.
 */
export function RewardsConfigPage({ vendorId, storeName }: RewardsConfigPageProps): ReactNode {
  const navigator = useNavigator();
  const shown = useShown();
  const [moneyMode, setMoneyMode] = useState(false);
  // The number and its text are kept apart so that half-typed input stays in the field as written;
  // the number is the one that is saved.
  const [pointValue, setPointValue] = useState(DEFAULT_POINT_VALUE);
  const [valueText, setValueText] = useState(pointValueText(DEFAULT_POINT_VALUE));
  const [form, setForm] = useState<RewardForm>(EMPTY_FORM);
  const [picture, setPicture] = useState<Picture | null>(null);
  const [adding, setAdding] = useState(false);
  // A ref changes at once, while the adding state is seen only after the next render. Two quick
  // clicks handled before that render would both find adding false and store the reward twice.
  const addingNow = useRef(false);
  const [searchText, setSearchText] = useState('');
  const [editing, setEditing] = useState<Reward | null>(null);
  const [deleting, setDeleting] = useState<Reward | null>(null);
  const rewards = useRewards(vendorId);

  // Without stored settings the defaults above stay, and a failed load is only logged. Since shown
  // is a dependency, it must keep its identity between renders, or the settings would load again
  // and overwrite what the vendor is typing.
  useEffect(() => {
    loadPointsSettings(vendorId).then(
      (config) => {
        if (!config || !shown()) return;
        setMoneyMode(config.usePointsAsMoneyMode);
        setPointValue(config.pointValueInPesos);
        setValueText(pointValueText(config.pointValueInPesos));
      },
      (error) => console.log(`Error loading config: ${String(error)}`),
    );
  }, [vendorId, shown]);

  // The preview's object URL lives as long as the picture is picked.
  useEffect(() => (picture ? () => URL.revokeObjectURL(picture.url) : undefined), [picture]);

  // Turning the mode on rewrites the text from the number in force. After "diez" was typed the
  // number is 1, so the field comes back as "1.0".
  const switchMode = (on: boolean) => {
    setMoneyMode(on);
    if (on) setValueText(pointValueText(pointValue));
  };

  // Parses at every change without correcting the field: "0,75" stays visible while pointValue
  // becomes 1.
  const editValue = (text: string) => {
    setValueText(text);
    setPointValue(parsePointValue(text));
  };

  const saveSettings = async () => {
    try {
      await savePointsSettings(vendorId, storeName, { usePointsAsMoneyMode: moneyMode, pointValueInPesos: pointValue });
      if (shown()) success('Configuración guardada');
    } catch (error) {
      if (shown()) failure('Error al guardar configuración: ', error);
    }
  };

  const choosePicture = async () => {
    try {
      const file = await pickImage();
      if (!file) return;
      const bytes = await file.readBytes();
      // Checked before the object URL is made, since a URL that never reaches the state would have
      // no cleanup to revoke it.
      if (!shown()) return;
      // A file without a type counts as JPEG, and the preview and the upload both use that same
      // type.
      const type = file.type || 'image/jpeg';
      setPicture({ bytes, type, url: URL.createObjectURL(new Blob([bytes as BlobPart], { type })) });
    } catch (error) {
      if (shown()) failure('Error al seleccionar imagen: ', error);
    }
  };

  /** The picture's URL, or null once its failure is shown. */
  const uploadPicture = async (rewardId: string, picked: Picture): Promise<string | null> => {
    try {
      return await uploadRewardImage(vendorId, rewardId, picked);
    } catch (error) {
      if (shown()) failure('Error al subir imagen: ', error);
      return null;
    }
  };

  // Runs in a fixed order: check the form, take the lock, store the reward, attach the picture,
  // then clear the form. A warning returns before the lock is taken, so there is nothing to
  // release on that path.
  const add = async () => {
    if (addingNow.current) return;
    const check = checkNewReward(form);
    if (!check.ok && 'warning' in check) {
      warning(check.warning);
      return;
    }
    addingNow.current = true;
    setAdding(true);
    try {
      // Only the error kind of refusal gets here, such as a stock of "tres". Throwing it inside
      // the try gives it the same toast as a failed store call, and the finally block frees the
      // button.
      if (!check.ok) throw new Error(check.error);
      const id = await addReward(vendorId, storeName, check.fields);
      // The reward has to exist first because the upload needs its id. uploadPicture catches its
      // own failure and returns null, so a failed upload writes null as the image and the reward
      // stays.
      if (picture) await setRewardImage(id, await uploadPicture(id, picture));
      if (!shown()) return;
      // Works on the latest form, as it may have changed during the awaits. The category is kept,
      // ready for another reward of the same kind.
      setForm((f) => ({ ...EMPTY_FORM, category: f.category }));
      setPicture(null);
      success('Recompensa agregada correctamente');
    } catch (error) {
      if (shown()) failure('Error al agregar recompensa: ', error);
    } finally {
      // The lock is released even when the page is gone; only the state update depends on shown().
      addingNow.current = false;
      if (shown()) setAdding(false);
    }
  };

  // reward is the copy from the moment of the click, so its isActive still holds the old status
  // after the await: true there means the reward has just been switched off.
  const toggle = async (reward: Reward) => {
    try {
      await setRewardActive(reward.id, !reward.isActive);
      if (shown()) success(reward.isActive ? 'Recompensa desactivada' : 'Recompensa activada');
    } catch (error) {
      if (shown()) failure('Error: ', error);
    }
  };

  // formOf turns the numbers back into text, a null stock into an empty field, so that
  // checkRewardEdit can parse them again on saving.
  const openEdit = (reward: Reward) => {
    setForm(formOf(reward));
    setEditing(reward);
  };

  // The dialog closes only after the update succeeded. A warning or a failure leaves it open with
  // the typed values in place.
  const saveEdit = async () => {
    if (!editing) return;
    const check = checkRewardEdit(form);
    if (!check.ok) {
      warning(check.warning);
      return;
    }
    try {
      await updateReward(editing.id, check.fields);
      if (!shown()) return;
      setEditing(null);
      success('Recompensa actualizada');
    } catch (error) {
      if (shown()) failure('Error al actualizar recompensa: ', error);
    }
  };

  // Either answer closes the dialog at once, before the deletion runs, so its outcome shows only
  // as a toast. The image URL goes along with the id to deleteReward.
  const answerDelete = async (yes: boolean) => {
    const reward = deleting;
    setDeleting(null);
    if (!yes || !reward) return;
    try {
      await deleteReward(reward.id, reward.imageUrl);
      if (shown()) showLoyaltyToast('Recompensa eliminada', <DeleteIcon />);
    } catch (error) {
      if (shown()) failure('Error al eliminar: ', error);
    }
  };

  // null means the rewards have not arrived yet, and it is kept distinct from an empty array,
  // which means that nothing matches.
  const shownRewards = rewards === null ? null : matchingRewards(rewards, searchKey(searchText));

  return (
    <Box data-testid="rewards-config-page" data-vendor-id={vendorId} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: REWARDS.background, color: REWARDS.text }}>
      <AppBar position="static" elevation={0} sx={{ background: REWARDS.gradient }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18 }} noWrap>
              Configurar Recompensas
            </Typography>
            <Typography sx={{ fontSize: 12, opacity: 0.85 }} noWrap>
              {storeName}
            </Typography>
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <PointsModeBox moneyMode={moneyMode} onMoneyMode={switchMode} valueText={valueText} onValueText={editValue} onSave={() => void saveSettings()} />
        <Divider sx={{ borderColor: REWARDS.border }} />
        <Heading>Nueva Recompensa</Heading>
        <Box component="section" aria-label="Nueva Recompensa" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <RewardFields form={form} onChange={setForm} nameLabel="Nombre de la recompensa" descriptionLabel="Descripción (opcional)" />
          <Button variant="outlined" startIcon={<ImageIcon />} onClick={() => void choosePicture()} sx={{ alignSelf: 'flex-start', color: REWARDS.text, borderColor: REWARDS.purple, textTransform: 'none' }}>
            Seleccionar Imagen
          </Button>
          {picture && <Box component="img" src={picture.url} alt="Vista previa" sx={{ width: 150, height: 150, objectFit: 'cover', borderRadius: 2 }} />}
        </Box>
        <GradientButton
          label={adding ? 'Agregando...' : 'Agregar Recompensa'}
          icon={adding ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : <AddIcon />}
          disabled={adding}
          onClick={() => void add()}
        />
        <Divider sx={{ borderColor: REWARDS.border }} />
        <Heading>Recompensas Disponibles</Heading>
        <TextField
          value={searchText}
          onChange={(e) => setSearchText(e.target.value)}
          placeholder="Buscar recompensa"
          fullWidth
          sx={fieldSx}
          slotProps={{
            htmlInput: { 'aria-label': 'Buscar recompensa' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: REWARDS.secondary }} />
                </InputAdornment>
              ),
            },
          }}
        />
        <RewardList rewards={shownRewards} anyStored={(rewards?.length ?? 0) > 0} onToggle={(r) => void toggle(r)} onEdit={openEdit} onDelete={setDeleting} />
      </Box>
      <EditRewardDialog open={editing !== null} form={form} onChange={setForm} onCancel={() => setEditing(null)} onSave={() => void saveEdit()} />
      <ConfirmDeleteDialog open={deleting !== null} onAnswer={(yes) => void answerDelete(yes)} />
    </Box>
  );
}

/**
 * Takes the filtered rewards plus anyStored, which ignores the search. With three rewards stored
 * and a search that matches none, rewards is empty but anyStored is true, so an empty list is
 * drawn instead of the invitation to add a first reward.
 */
function RewardList({
  rewards,
  anyStored,
  onToggle,
  onEdit,
  onDelete,
}: {
  rewards: Reward[] | null;
  anyStored: boolean;
  onToggle(r: Reward): void;
  onEdit(r: Reward): void;
  onDelete(r: Reward): void;
}): ReactNode {
  // Must come before the anyStored test, because anyStored is false during loading too and the
  // empty-store text would show too early.
  if (rewards === null)
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
        <CircularProgress aria-label="Cargando recompensas" sx={{ color: REWARDS.purple }} />
      </Box>
    );
  if (!anyStored)
    return (
      <Typography sx={{ textAlign: 'center', color: REWARDS.secondary, whiteSpace: 'pre-line', py: 3 }}>{'No hay recompensas configuradas.\nAgrega la primera recompensa arriba.'}</Typography>
    );
  return (
    <Box data-testid="reward-list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {rewards.map((reward) => (
        <RewardTile key={reward.id} reward={reward} onToggle={() => onToggle(reward)} onEdit={() => onEdit(reward)} onDelete={() => onDelete(reward)} />
      ))}
    </Box>
  );
}
