/*
 * Lists the AI configurations held by the server and lets an administrator add, edit, activate or
 * delete them. The screen never patches its list by hand: saving and activating reload it after a
 * successful answer, deleting reloads it after either answer. Dialogs and menus are awaited as
 * promises, so each action reads as one sequence from question to request to reload. After each
 * wait the code asks whether the screen is still shown and stops if not, so no state is set and no
 * message appears for a screen the user has left.
 */
import AddIcon from '@mui/icons-material/Add';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PsychologyIcon from '@mui/icons-material/Psychology';
import {
  Avatar,
  Box,
  Button,
  Card,
  CardHeader,
  Chip,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import type { AiConfig } from '../../models/aiConfig';
import type { JsonBody } from '../../models/json';
import { useApi } from '../../services/apiContext';
import { confirmDialog, showDialog, showMenu } from '../../ui/dialogs';
import { Page } from '../../ui/Page';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { showSnack } from '../../ui/snack';
import { useIsShown } from '../../ui/useIsShown';
import { Yukleniyor } from './AnaVeriIslemleri';
import { maskeliAnahtar } from './anahtarMaskesi';
import { hataMetni } from './kullaniciKurallari';

const YESIL = '#059669';
const GRI = '#94A3B8';

/**
 * The dialog's values exactly as typed; trimming and the server's field names come later, in form.
 */
type FormAlanlari = { provider: string; apiKey: string; model: string };

type Menu = 'aktif' | 'duzenle' | 'sil';

/**
 * Serves as the card's title, its accessible name and the subject of the delete question, for
 * example "openai — gpt-4o". Two configurations with the same provider and model read alike.
 */
const baslik = (config: AiConfig) => `${config.provider} — ${config.model}`;

/** The AI providers the server may analyse receipts with; one of them is the active one. */
export function AiConfigScreen() {
  const api = useApi();
  const isShown = useIsShown();
  const [configs, setConfigs] = useState<readonly AiConfig[]>([]);
  // Starts true so that the first render shows the indicator and not the text for an empty list.
  const [yukleniyor, setYukleniyor] = useState(true);

  // Runs on mount, on a pull and after changes. It needs a stable identity because the effect
  // below depends on it: a new function on each render would start a new request each time.
  const load = useCallback(async () => {
    setYukleniyor(true);
    const liste = await api.getAiConfigs();
    if (!isShown()) return;
    setConfigs(liste);
    setYukleniyor(false);
  }, [api, isShown]);

  useEffect(() => {
    void load();
  }, [load]);

  // Without a config it adds, with one it edits. The same dialog serves both.
  const form = async (config?: AiConfig) => {
    const alanlar = await showDialog<FormAlanlari>((close) => <AiConfigDialog config={config} close={close} />);
    // Cancelling closes the dialog without a value, which arrives here as undefined and ends the
    // action before any request.
    if (alanlar === undefined || !isShown()) return;
    // Typing " openai " sends "openai". The id is added only for an edit, and saveAiConfig turns
    // it into a PUT to that configuration's own address; without it the request is a POST.
    const body: JsonBody = {
      provider: alanlar.provider.trim(),
      api_key: alanlar.apiKey.trim(),
      model: alanlar.model.trim(),
      ...(config ? { id: config.id } : {}),
    };
    const cevap = await api.saveAiConfig(body);
    if (!isShown()) return;
    // A refused save keeps the present list and shows the server's text, or the fallback when
    // there is none. The dialog is already closed by then, so the typed values are gone.
    if (cevap.ok) void load();
    else showSnack(hataMetni(cevap, 'Kaydedilemedi.'));
  };

  // Asks no confirmation. The label moves only through the reload, so which card is active
  // afterwards is whatever the server reports.
  const aktifEt = async (config: AiConfig) => {
    const cevap = await api.activateAiConfig(config.id);
    if (!isShown()) return;
    if (cevap.ok) {
      showSnack(`${config.provider} aktif yapılandırma olarak ayarlandı.`);
      void load();
    } else {
      showSnack(hataMetni(cevap, 'Aktif edilemedi.'));
    }
  };

  // A refused deletion says nothing: the reload shows the configuration still there.
  const sil = async (config: AiConfig) => {
    const onay = await confirmDialog({
      title: 'Sil',
      text: `${baslik(config)} silinecek.`,
      confirmText: 'Sil',
      danger: true,
    });
    if (!onay || !isShown()) return;
    // The answer is deliberately not read, so the reload below runs for a refusal as well.
    await api.deleteAiConfig(config.id);
    if (isShown()) void load();
  };

  const menuAc = async (anchor: HTMLElement, config: AiConfig) => {
    // The active configuration gets two entries and the others three, since activating it again
    // would change nothing.
    const secim = await showMenu<Menu>(anchor, [
      ...(config.isActive ? [] : [{ label: 'Aktif Yap', value: 'aktif' as const }]),
      { label: 'Düzenle', value: 'duzenle' },
      { label: 'Sil', value: 'sil', danger: true },
    ]);
    if (!isShown()) return;
    // A menu outcome that matches none of the three values leaves everything as it was.
    if (secim === 'aktif') await aktifEt(config);
    else if (secim === 'duzenle') await form(config);
    else if (secim === 'sil') await sil(config);
  };

  // The order of the checks matters: during the first load the list is still empty, so testing its
  // length first would briefly claim that nothing is configured.
  const govde = () => {
    if (yukleniyor) return <Yukleniyor />;
    if (configs.length === 0) {
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>
            Henüz yapılandırma yok.
            <br />
            Sağ üstteki + ile ekleyin.
          </Typography>
        </Box>
      );
    }
    // A pull calls the same load, which sets the loading flag, so the indicator takes the place of
    // the cards until the answer arrives.
    return (
      <PullToRefresh onRefresh={load}>
        <Box
          component="ul"
          aria-label="Yapılandırmalar"
          sx={{ listStyle: 'none', m: 0, p: 1.5, display: 'grid', gap: 1.5 }}
        >
          {configs.map((config) => (
            <li key={config.id}>
              <AiConfigKarti config={config} onMenu={menuAc} />
            </li>
          ))}
        </Box>
      </PullToRefresh>
    );
  };

  // The add button wraps form in an arrow function: passed directly, form would receive the click
  // event as its config and treat the addition as an edit.
  return (
    <Page
      title="Yapay Zeka Yapılandırması"
      actions={
        <Tooltip title="Yeni Ekle">
          <IconButton color="inherit" aria-label="Yeni Ekle" onClick={() => void form()}>
            <AddIcon />
          </IconButton>
        </Tooltip>
      }
    >
      {govde()}
    </Page>
  );
}

/**
 * One configuration as a card. It holds no state and hands its own button to onMenu, so the menu
 * can be anchored to the card that was tapped.
 */
function AiConfigKarti({
  config,
  onMenu,
}: {
  config: AiConfig;
  onMenu: (anchor: HTMLElement, config: AiConfig) => Promise<void>;
}) {
  // Colours the avatar only; the "Aktif" chip states the same thing in words.
  const renk = config.isActive ? YESIL : GRI;
  return (
    <Card variant="outlined" aria-label={baslik(config)} role="group">
      <CardHeader
        avatar={
          <Avatar sx={{ bgcolor: renk, color: '#FFFFFF' }}>
            <PsychologyIcon />
          </Avatar>
        }
        title={baslik(config)}
        subheader={maskeliAnahtar(config.apiKey)}
        slotProps={{
          title: { sx: { fontWeight: 600, wordBreak: 'break-word' } },
          subheader: { sx: { fontFamily: 'monospace' } },
        }}
        action={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            {config.isActive && (
              <Chip
                label="Aktif"
                size="small"
                sx={{ bgcolor: `${YESIL}1A`, color: YESIL, fontWeight: 600, height: 22 }}
              />
            )}
            <Tooltip title="Seçenekler">
              <IconButton aria-label="Seçenekler" onClick={(event) => void onMenu(event.currentTarget, config)}>
                <MoreVertIcon />
              </IconButton>
            </Tooltip>
          </Box>
        }
        sx={{ '& .MuiCardHeader-action': { alignSelf: 'center', m: 0 } }}
      />
    </Card>
  );
}

/**
 * Collects the three fields and reports through close: with values on submit, with nothing on
 * cancel. It sends no request itself.
 */
function AiConfigDialog({ config, close }: { config: AiConfig | undefined; close: (alanlar?: FormAlanlari) => void }) {
  // The config is read only when the dialog mounts, and later edits live in this state. The
  // fallbacks keep the inputs controlled when adding, or when a stored value is missing.
  const [provider, setProvider] = useState(config?.provider ?? '');
  const [apiKey, setApiKey] = useState(config?.apiKey ?? '');
  const [model, setModel] = useState(config?.model ?? '');
  return (
    <Box
      component="form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Handling
        // submit rather than a click also lets Enter in a field save.
        event.preventDefault();
        close({ provider, apiKey, model });
      }}
    >
      <DialogTitle>{config ? 'Düzenle' : 'Yeni AI Yapılandırması'}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label="Sağlayıcı (openai, anthropic…)"
          value={provider}
          onChange={(event) => setProvider(event.target.value)}
          autoFocus
          slotProps={{ htmlInput: { autoCapitalize: 'off', spellCheck: false } }}
        />
        <TextField
          label="API Anahtarı"
          type="password"
          value={apiKey}
          onChange={(event) => setApiKey(event.target.value)}
          // No password manager offers to keep the company's provider key, and no keyboard rewrites it.
          slotProps={{
            htmlInput: { autoComplete: 'off', autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false },
          }}
        />
        <TextField
          label="Model (gpt-4o, claude-3-5…)"
          value={model}
          onChange={(event) => setModel(event.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'off', spellCheck: false } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>İptal</Button>
        <Button type="submit" variant="contained">
          Kaydet
        </Button>
      </DialogActions>
    </Box>
  );
}
