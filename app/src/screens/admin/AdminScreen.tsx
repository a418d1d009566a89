/*
 * Loads the company and the users together, then shows a company form, links to the master-data
 * screens and the user list, each depending on the viewer's rights. AdminScreen owns the state and
 * sends the requests; the components below it only draw what they are given and report clicks
 * through callbacks. Most changes to a user end in yukle, which fetches both parts again, while
 * saving the company only shows a message. After each await the code asks isShown before it
 * touches the screen.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import BlockIcon from '@mui/icons-material/Block';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PsychologyIcon from '@mui/icons-material/Psychology';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  FormControlLabel,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { type ReactNode, useCallback, useEffect, useId, useState } from 'react';
import type { JsonValue } from '../../models/json';
import { memberOf } from '../../models/json';
import { AppUser, Company, hasPerm, isAdmin } from '../../models/models';
import { readRecord, readRecords } from '../../models/read';
import { useApi } from '../../services/apiContext';
import { confirmDialog, showDialog } from '../../ui/dialogs';
import { useNavigator } from '../../ui/navigator';
import { showSnack } from '../../ui/snack';
import { useIsShown } from '../../ui/useIsShown';
import { AiConfigScreen } from './AiConfigScreen';
import { KasaHesabiScreen } from './KasaHesabiScreen';
import { KullaniciDuzenleDialog } from './KullaniciDuzenleDialog';
import {
  BOS_SIRKET,
  gorunenAd,
  guncellemeGovdesi,
  hataMetni,
  type KullaniciKopyasi,
  kullaniciAltSatiri,
  mayAct,
  mayEdit,
  rolRozeti,
  type SirketAlanlari,
  sirketAlanlari,
  sirketGovdesi,
  sirketKaydetMesaji,
} from './kullaniciKurallari';
import { MasrafMerkeziScreen } from './MasrafMerkeziScreen';
import { YeniKullaniciDialog } from './YeniKullaniciDialog';

/**
 * The user here is the viewer, whose rights decide what is shown; the people being managed are
 * called target throughout.
 */
export type AdminScreenProps = { readonly user: AppUser };

/**
 * Always yields a Company: a missing 'company' member is read as an empty object, and a record
 * that cannot be read becomes a Company built from an empty one.
 */
function readCompany(data: JsonValue): Company {
  return readRecord(Company, memberOf(data, 'company') ?? {}) ?? Company.fromJson({});
}

/**
 * The "Yönetim" tab: the company form, the entries to the master-data screens and the users card, each shown only to
 * those whose role or permissions allow it.
 */
export function AdminScreen({ user }: AdminScreenProps) {
  const api = useApi();
  const isShown = useIsShown();
  const { push } = useNavigator();
  const [loading, setLoading] = useState(true);
  const [users, setUsers] = useState<readonly AppUser[]>([]);
  // The text fields and the switch are kept apart, because the form edits the former as one
  // object. sirketGovdesi joins the two again on saving.
  const [alanlar, setAlanlar] = useState<SirketAlanlari>(BOS_SIRKET);
  const [onayciSistem, setOnayciSistem] = useState(false);

  // Also serves as the reload after a change. useCallback keeps its identity stable, so the effect
  // below does not run it again on every render.
  const yukle = useCallback(async () => {
    setLoading(true);
    const [sirketCevabi, kullaniciCevabi] = await Promise.all([api.getCompany(), api.getUsers()]);
    if (!isShown()) return;
    // Each answer is applied on its own, so one failure does not discard the other result. A
    // failed part keeps its former state, which on the first load means empty fields or an empty
    // list.
    if (sirketCevabi.ok) {
      const company = readCompany(sirketCevabi.data);
      setAlanlar(sirketAlanlari(company));
      // Only 1 switches it on; 0 and 2 both show as off.
      setOnayciSistem(company.onayciSistem === 1);
    }
    if (kullaniciCevabi.ok) setUsers(readRecords(AppUser, memberOf(kullaniciCevabi.data, 'users') ?? []));
    setLoading(false);
  }, [api, isShown]);

  useEffect(() => {
    void yukle();
  }, [yukle]);

  // The form already holds what was sent, so nothing is reloaded; the message covers success and
  // refusal alike.
  const kaydet = async () => {
    const cevap = await api.updateCompany(sirketGovdesi(alanlar, onayciSistem));
    if (isShown()) showSnack(sirketKaydetMesaji(cevap));
  };

  // Reloads on success so that the row shows the server's state. A refusal changes nothing in the
  // list and only shows a message.
  const aktifEt = async (target: AppUser) => {
    const cevap = await api.aktivetUser(target.id);
    if (!isShown()) return;
    if (cevap.ok) void yukle();
    else showSnack(hataMetni(cevap, 'Hata'));
  };

  // Reversible, unlike sil: the user stays in the list, marked passive, and can be activated
  // again.
  const pasifEt = async (target: AppUser) => {
    const cevap = await api.deactivateUser(target.id);
    if (!isShown()) return;
    if (cevap.ok) void yukle();
    else showSnack(hataMetni(cevap, 'Hata'));
  };

  const sil = async (target: AppUser) => {
    const onay = await confirmDialog({
      title: 'Kullanıcıyı Sil',
      text: `${gorunenAd(target)} kalıcı olarak silinecek. Bu işlem geri alınamaz.`,
      confirmText: 'Sil',
      danger: true,
    });
    // The screen may have been left while the question was open, so a "yes" alone is not enough to
    // send the delete.
    if (!onay || !isShown()) return;
    const cevap = await api.kaliciSilUser(target.id);
    if (!isShown()) return;
    if (cevap.ok) void yukle();
    else showSnack(hataMetni(cevap, 'Silinemedi'));
  };

  // Fetches the choices for the dialog on every opening, so entries changed in the master-data
  // screens are picked up. The dialog only returns an edited copy; the request is sent from here.
  const duzenle = async (target: AppUser) => {
    const [merkezler, kasalar] = await Promise.all([api.getMasrafMerkezleri(), api.getKasaHesaplari()]);
    if (!isShown()) return;
    const kopya = await showDialog<KullaniciKopyasi>(
      (close) => <KullaniciDuzenleDialog target={target} merkezler={merkezler} kasalar={kasalar} close={close} />,
      { fullWidth: true },
    );
    // Cancelling closes the dialog without a copy, and then neither a request nor a reload
    // follows.
    if (kopya === undefined || !isShown()) return;
    const cevap = await api.updateUser(target.id, guncellemeGovdesi(kopya));
    if (!isShown()) return;
    showSnack(cevap.ok ? 'Güncellendi.' : hataMetni(cevap, 'Hata.'));
    // Runs after a refusal as well, so the list shows what the server holds, whatever became of
    // the edit.
    void yukle();
  };

  // Not dismissible, because the dialog shows the new user's temporary password, and an accidental
  // Escape would take it away before it is passed on. Here the dialog sends the request itself,
  // hence the api argument.
  const yeniKullanici = async () => {
    const olusturuldu = await showDialog<boolean>((close) => <YeniKullaniciDialog api={api} close={close} />, {
      dismissible: false,
      fullWidth: true,
    });
    if (olusturuldu === true && isShown()) void yukle();
  };

  // Replaces the whole page, on reloads too, so no row can be clicked while its data is being
  // fetched.
  if (loading) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    );
  }

  // The three parts are checked independently: a plain user with only the company permission gets
  // just the form. For the rows, mayEdit and mayAct are separate questions, as an owner may edit
  // their own row but not deactivate or delete it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 1.5, width: '100%', maxWidth: 720, mx: 'auto' }}>
      {hasPerm(user, 'can_manage_company') && (
        <SirketKarti
          alanlar={alanlar}
          onAlanlar={setAlanlar}
          onayciSistem={onayciSistem}
          onOnayciSistem={setOnayciSistem}
          onKaydet={() => void kaydet()}
        />
      )}
      {isAdmin(user) && (
        <Card variant="outlined">
          <List disablePadding aria-label="Tanımlar">
            <Giris
              icon={<PsychologyIcon />}
              title="Yapay Zeka Yapılandırması"
              line="API anahtarı ve model ayarları"
              onClick={() => void push(<AiConfigScreen />)}
            />
            <Giris
              icon={<AccountTreeIcon />}
              title="Masraf Merkezleri"
              line="Mizandan otomatik oluştur ve yönet"
              onClick={() => void push(<MasrafMerkeziScreen />)}
            />
            <Giris
              icon={<AccountBalanceWalletIcon />}
              title="Kasa / Ödeme Hesapları"
              line="Mizandan otomatik oluştur ve yönet"
              onClick={() => void push(<KasaHesabiScreen />)}
            />
          </List>
        </Card>
      )}
      {hasPerm(user, 'can_manage_users') && (
        <Card variant="outlined" component="section" aria-labelledby="kullanicilar-baslik">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5, pb: 1 }}>
            <Typography id="kullanicilar-baslik" component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>
              Kullanıcılar
            </Typography>
            <Button size="small" variant="contained" startIcon={<PersonAddIcon />} onClick={() => void yeniKullanici()}>
              Yeni Kullanıcı
            </Button>
          </Box>
          <List disablePadding aria-label="Kullanıcı listesi">
            {users.map((target) => (
              <KullaniciSatiri
                key={target.id}
                target={target}
                duzenlenebilir={mayEdit(user, target)}
                islemYapilabilir={mayAct(user, target)}
                onDuzenle={() => void duzenle(target)}
                onAktifEt={() => void aktifEt(target)}
                onPasifEt={() => void pasifEt(target)}
                onSil={() => void sil(target)}
              />
            ))}
          </List>
        </Card>
      )}
    </Box>
  );
}

/**
 * Holds no field values of its own; each keystroke goes up to AdminScreen and comes back as a
 * prop.
 */
function SirketKarti({
  alanlar,
  onAlanlar,
  onayciSistem,
  onOnayciSistem,
  onKaydet,
}: {
  alanlar: SirketAlanlari;
  onAlanlar: (alanlar: SirketAlanlari) => void;
  onayciSistem: boolean;
  onOnayciSistem: (on: boolean) => void;
  onKaydet: () => void;
}) {
  const aciklamaId = useId();
  // Called as a function, not used as a component. A component defined inside the render would be
  // a new type each time, and React would remount the input and drop the focus at every keystroke.
  // The spread replaces one field and keeps the others.
  const alan = (
    key: keyof SirketAlanlari,
    label: string,
    extra: { type?: string; inputMode?: 'email' | 'tel' } = {},
  ) => (
    <TextField
      label={label}
      size="small"
      fullWidth
      type={extra.type}
      value={alanlar[key]}
      onChange={(event) => onAlanlar({ ...alanlar, [key]: event.target.value })}
      slotProps={{ htmlInput: { inputMode: extra.inputMode } }}
    />
  );
  return (
    <Card variant="outlined" component="section" aria-labelledby="sirket-baslik" sx={{ p: 2 }}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew. Being a
          // real form, it also saves on Enter.
          event.preventDefault();
          onKaydet();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Typography id="sirket-baslik" component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          Şirket Bilgisi
        </Typography>
        {alan('name', 'Şirket Adı')}
        {alan('taxNo', 'VKN')}
        {alan('tradeRegNo', 'Ticaret Sicil No')}
        {/* The e-mail keyboard without type="email", whose value turns a domain such as şirket.com.tr into punycode. */}
        {alan('email', 'E-Posta', { inputMode: 'email' })}
        {alan('phone', 'Telefon', { type: 'tel', inputMode: 'tel' })}
        {alan('address', 'Adres')}
        <Box>
          <FormControlLabel
            sx={{ mr: 0 }}
            control={
              <Switch
                checked={onayciSistem}
                onChange={(event) => onOnayciSistem(event.target.checked)}
                slotProps={{ input: { 'aria-describedby': aciklamaId } }}
              />
            }
            label="Onaycı Sistem Üzerinden Onaylayacak"
          />
          <Typography id={aciklamaId} variant="body2" color="text.secondary" sx={{ pl: 6.5 }}>
            Aktifse kontrolcü onayından sonra ayrıca onaycı onayı gerekir
          </Typography>
        </Box>
        <Button type="submit" variant="contained" sx={{ alignSelf: 'flex-end' }}>
          Kaydet
        </Button>
      </Box>
    </Card>
  );
}

function Giris({ icon, title, line, onClick }: { icon: ReactNode; title: string; line: string; onClick: () => void }) {
  return (
    <ListItemButton onClick={onClick}>
      <ListItemIcon sx={{ color: 'primary.main' }}>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={line} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
      <ChevronRightIcon sx={{ color: 'text.secondary' }} />
    </ListItemButton>
  );
}

/**
 * Draws one user; the parent decides through the two flags whether the row opens the editor and
 * whether it has actions.
 */
function KullaniciSatiri({
  target,
  duzenlenebilir,
  islemYapilabilir,
  onDuzenle,
  onAktifEt,
  onPasifEt,
  onSil,
}: {
  target: AppUser;
  duzenlenebilir: boolean;
  islemYapilabilir: boolean;
  onDuzenle: () => void;
  onAktifEt: () => void;
  onPasifEt: () => void;
  onSil: () => void;
}) {
  const rozet = rolRozeti(target.role);
  // Built once because it goes into either a clickable or a plain wrapper, and both must look the
  // same.
  const icerik = (
    <>
      <ListItemText
        primary={gorunenAd(target)}
        secondary={kullaniciAltSatiri(target)}
        slotProps={{
          primary: { sx: { fontWeight: 600, wordBreak: 'break-word' } },
          secondary: { sx: { wordBreak: 'break-word' } },
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0, ml: 1 }}>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 1,
            fontSize: 12,
            fontWeight: 700,
            color: rozet.renk,
            bgcolor: rozet.zemin,
          }}
        >
          {rozet.label}
        </Box>
        {!target.isActive && <BlockIcon color="error" fontSize="small" titleAccess="Pasif" />}
      </Box>
    </>
  );
  // The action buttons sit beside the clickable part, not inside it: nested buttons are invalid
  // HTML, and a click on "Sil" would also open the editor. The active flag picks one of "Pasif Et"
  // and "Aktif Et", while "Sil" is offered in both states.
  return (
    <Box component="li" aria-label={gorunenAd(target)} sx={{ listStyle: 'none', borderTop: 1, borderColor: 'divider' }}>
      {duzenlenebilir ? (
        <ListItemButton onClick={onDuzenle}>{icerik}</ListItemButton>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>{icerik}</Box>
      )}
      {islemYapilabilir && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 2, pb: 1 }}>
          {target.isActive ? (
            <Button size="small" onClick={onPasifEt}>
              Pasif Et
            </Button>
          ) : (
            <Button size="small" color="success" onClick={onAktifEt}>
              Aktif Et
            </Button>
          )}
          <Button size="small" color="error" onClick={onSil}>
            Sil
          </Button>
        </Box>
      )}
    </Box>
  );
}
